import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive, ref, type VNode } from 'vue'
import { useTabPager, type Pager } from './useTabPager'

/** a view that runs `use` in its setup and draws `draw` */
const host = (use: () => void, draw: () => VNode = () => h('div')) =>
  mount(
    defineComponent({
      setup() {
        use()
        return draw
      },
    }),
    { attachTo: document.body },
  )

describe('useTabPager', () => {
  it('moves the pager to the controller’s tab and resizes it after layout', async () => {
    const state = reactive({ current: 0 })
    const pager: Pager = { swipeTo: vi.fn(), resize: vi.fn() }
    let api!: ReturnType<typeof useTabPager>
    host(() => (api = useTabPager(() => state.current, ref(pager))))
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

  it('puts a pager that mounts later on the selected page, at once', async () => {
    const state = reactive({ current: 3 })
    const slot = ref<Pager>()
    host(() => useTabPager(() => state.current, slot))
    const pager: Pager = { swipeTo: vi.fn() }
    slot.value = pager
    await nextTick()
    await nextTick()
    expect(pager.swipeTo).toHaveBeenCalledWith(3, { immediate: true })
  })

  it('brings the selected tab to the middle of a strip that scrolls', async () => {
    const state = reactive({ current: 0 })
    const strip = ref<HTMLElement>()
    const w = host(
      () => useTabPager(() => state.current, ref<Pager>(), { strip }),
      () =>
        h(
          'nav',
          { ref: strip },
          [0, 1, 2].map((i) => h('button', { 'data-index': String(i) }, String(i))),
        ),
    )
    const nav = w.get('nav').element as HTMLElement
    const tab = w.findAll('button')[2].element as HTMLElement
    Object.defineProperty(nav, 'clientWidth', { value: 300 })
    Object.defineProperty(tab, 'offsetLeft', { value: 400 })
    Object.defineProperty(tab, 'offsetWidth', { value: 60 })
    nav.scrollTo = vi.fn()
    state.current = 2
    await nextTick()
    await nextTick()
    expect(nav.scrollTo).toHaveBeenCalledWith({ left: 280, behavior: 'smooth' })
    w.unmount()
  })
})
