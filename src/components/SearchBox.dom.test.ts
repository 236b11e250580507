import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SearchBox from './SearchBox.vue'

describe('SearchBox', () => {
  it('reports typing and the search key, and offers a named clear button only while it holds text', async () => {
    const w = mount(SearchBox, {
      props: { id: 's', label: '搜索', modelValue: '', placeholder: '提示' },
      attachTo: document.body,
    })
    const input = w.find('input')
    expect(w.find('label').text()).toBe('搜索')
    expect(input.attributes('placeholder')).toBe('提示')
    expect(w.find('.search-clear').exists()).toBe(false)

    await input.setValue('冬季')
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual(['冬季'])
    await w.setProps({ modelValue: '冬季' })
    await w.find('form').trigger('submit')
    expect(w.emitted('search')).toEqual([['冬季']])

    const clear = w.find('button.search-clear')
    expect(clear.attributes('aria-label')).toBe('清除')
    await clear.trigger('click')
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual([''])
    expect(document.activeElement).toBe(input.element)
    w.unmount()
  })
})
