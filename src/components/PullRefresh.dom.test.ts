import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import PullRefresh from './PullRefresh.vue'

/** A finger put down and moved by `dy`, then lifted. */
function pull(el: Element, dy: number, dx = 0) {
  const touch = (type: string, y: number, x = 0) => {
    const e = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[] }
    e.touches = type === 'touchend' ? [] : [{ clientY: y, clientX: x }]
    el.dispatchEvent(e)
  }
  touch('touchstart', 100)
  for (let step = 1; step <= 4; step++) touch('touchmove', 100 + (dy * step) / 4, (dx * step) / 4)
  touch('touchend', 100 + dy)
}

function setup(scrollTop = 0) {
  const w = mount(PullRefresh, {
    attachTo: document.body,
    props: { refreshing: false, successText: '刷新完成' },
    slots: { default: () => h('p', '列表') },
  })
  // the list scrolls in the element around it
  Object.defineProperty(w.element.parentElement!, 'scrollTop', { value: scrollTop, configurable: true })
  return w
}

describe('pull to refresh', () => {
  it.each([
    ['pulled past the head', 120, 0, 0, 1],
    ['pulled short of it', 30, 0, 0, 0],
    ['moved sideways, as the channel pager is', 80, 200, 0, 0],
    ['pulled while the list is scrolled down', 120, 0, 40, 0],
  ])('%s: %i refreshes', (_n, dy, dx, scrollTop, refreshes) => {
    const w = setup(scrollTop)
    pull(w.element, dy, dx)
    expect(w.emitted('refresh')?.length ?? 0).toBe(refreshes)
    w.unmount()
  })

  it('says the loading text while refreshing, then the success text for a moment', async () => {
    vi.useFakeTimers()
    const w = setup()
    const head = () => w.find('.pull-refresh-head').text()
    await w.setProps({ refreshing: true })
    expect(head()).toBe('刷新中 ...')
    await w.setProps({ refreshing: false })
    expect(head()).toBe('刷新完成')
    vi.advanceTimersByTime(600)
    await w.vm.$nextTick()
    expect(head()).toBe('')
    vi.useRealTimers()
    w.unmount()
  })
})
