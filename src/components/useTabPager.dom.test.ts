import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import { useTabPager, type Pager } from './useTabPager'

describe('useTabPager', () => {
  it('moves the pager to the controller’s tab and resizes it after layout', async () => {
    const state = reactive({ current: 0 })
    const pager: Pager = { swipeTo: vi.fn(), resize: vi.fn() }
    let api!: ReturnType<typeof useTabPager>
    mount(
      defineComponent({
        setup() {
          api = useTabPager(() => state.current, ref(pager))
          return () => h('div')
        },
      }),
    )
    state.current = 2
    await nextTick()
    state.current = -1
    await nextTick()
    expect(pager.swipeTo).toHaveBeenCalledTimes(1)
    expect(pager.swipeTo).toHaveBeenCalledWith(2)
    api.resize()
    expect(pager.resize).not.toHaveBeenCalled()
    await nextTick()
    expect(pager.resize).toHaveBeenCalledTimes(1)
  })
})
