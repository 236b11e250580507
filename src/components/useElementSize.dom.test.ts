import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { useElementSize, type ElementSize } from './useElementSize'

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
