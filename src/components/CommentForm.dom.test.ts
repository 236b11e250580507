import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CommentForm from './CommentForm.vue'

afterEach(() => vi.useRealTimers())

describe('<CommentForm>', () => {
  it('tells each outcome for a while, drops it when a new send starts, and keeps the text bound', async () => {
    vi.useFakeTimers()
    const w = mount(CommentForm, {
      props: { modelValue: '好', nickname: '城市观察员', busy: false, failures: 0, successes: 0 },
    })
    const button = () => w.find('button[type="submit"]')
    await w.find('textarea').setValue('节目很好')
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual(['节目很好'])
    await w.setProps({ modelValue: '节目很好' })
    expect(w.find('.cf-count').text()).toBe('4/300')

    await w.setProps({ busy: true })
    expect(button().attributes('aria-busy')).toBe('true')
    expect(button().find('[aria-label="提交中"]').exists()).toBe(true)
    await w.setProps({ busy: false, successes: 1 })
    expect(button().text()).toBe('提交成功')
    await vi.advanceTimersByTimeAsync(1500)
    expect(button().text()).toBe('提交')

    await w.setProps({ failures: 1 })
    expect(button().text()).toBe('提交失败')
    expect(button().classes()).toContain('failed')
    await w.setProps({ busy: true })
    await w.setProps({ busy: false })
    expect(button().text()).toBe('提交')

    await w.find('form').trigger('submit')
    expect(w.emitted('submit')).toHaveLength(1)
  })
})
