import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import { useElementSize, type ElementSize } from './useElementSize'
import { useTabPager, type Pager } from './useTabPager'

class FakeResizeObserver {
  static all: FakeResizeObserver[] = []
  constructor(readonly cb: () => void) {
    FakeResizeObserver.all.push(this)
  }
  observe() {}
  disconnect = vi.fn()
}

const sized = (el: HTMLElement, width: number, height: number) => {
  Object.defineProperty(el, 'clientWidth', { value: width, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: height, configurable: true })
}

describe('useElementSize', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('reports the size on mount and on each real change, never a size of 0, and stops on unmount', async () => {
    FakeResizeObserver.all = []
    vi.stubGlobal('ResizeObserver', FakeResizeObserver)
    const seen: ElementSize[] = []
    const el = ref<HTMLElement>()
    const w = mount(
      defineComponent({
        setup() {
          useElementSize(el, (s) => seen.push(s))
          return () => h('div', { ref: (e) => (el.value = e as HTMLElement) })
        },
      }),
    )
    expect(seen).toEqual([])
    const ro = FakeResizeObserver.all[0]!
    sized(el.value!, 375, 600)
    ro.cb()
    ro.cb()
    sized(el.value!, 375, 0)
    ro.cb()
    sized(el.value!, 375, 500)
    ro.cb()
    expect(seen).toEqual([
      { width: 375, height: 600 },
      { width: 375, height: 500 },
    ])
    w.unmount()
    expect(ro.disconnect).toHaveBeenCalled()
  })
})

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
