import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import LoadState from './LoadState.vue'

const show = (status: string, message = '') =>
  mount(LoadState, {
    props: { state: { status, message } as never },
    slots: { default: () => h('p', { class: 'content' }, '正文') },
  })

describe('<LoadState>', () => {
  it('shows the content only once loaded', () => {
    expect(show('loaded').find('.content').exists()).toBe(true)
    const loading = show('loading')
    expect(loading.find('.content').exists()).toBe(false)
    expect(loading.get('[role="status"]').attributes('aria-label')).toBe('加载中')
  })

  it('a failure shows its reason and a "重新加载" button that asks again', async () => {
    const w = show('failed', '网络连接失败')
    expect(w.find('.content').exists()).toBe(false)
    expect(w.get('[role="alert"]').text()).toContain('网络连接失败')
    await w.get('button').trigger('click')
    expect(w.get('button').text()).toBe('重新加载')
    expect(w.emitted('retry')).toHaveLength(1)
  })

  it('not found shows the backend’s text as it is, with nothing to retry', () => {
    const w = show('notFound', '文章不存在')
    expect(w.get('[role="alert"]').text()).toBe('文章不存在')
    expect(w.find('button').exists()).toBe(false)
  })
})
