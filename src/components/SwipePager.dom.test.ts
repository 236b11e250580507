import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h, nextTick } from 'vue'
import SwipePager from './SwipePager.vue'

const WIDTH = 300

function setup(props: Record<string, unknown> = {}) {
  const w = mount(SwipePager, {
    props: { count: 3, ...props },
    slots: {
      default: () => [0, 1, 2].map((i) => h('div', { class: 'pager-page' }, [h('button', `页 ${i}`)])),
    },
    attachTo: document.body,
  })
  Object.defineProperty(w.element, 'clientWidth', { value: WIDTH })
  const track = w.find('.pager-track')
  let at = 0
  const touch = (type: string, x: number, y = 100, dt = 100) => {
    const e = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[] }
    Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] })
    Object.defineProperty(e, 'timeStamp', { value: (at += dt) })
    track.element.dispatchEvent(e)
    return e
  }
  /** a slow finger from `from` to `to`, in steps of 10 px */
  const drag = (from: number, to: number, y = 100, dy = 0) => {
    touch('touchstart', from, y)
    const step = from < to ? 10 : -10
    for (let x = from + step, k = 1; step > 0 ? x <= to : x >= to; x += step, k++)
      touch('touchmove', x, y + dy * k)
    touch('touchend', to)
  }
  const shown = async () => {
    await nextTick()
    const m = /translate(?:3d|X)\(calc\((-?\d+)%/.exec(track.attributes('style') ?? '')
    return m ? 0 - Number(m[1]) / 100 + 0 : NaN
  }
  return { w, touch, drag, shown }
}

describe('SwipePager', () => {
  it.each([
    ['past half the width, left', 250, 90, 1],
    ['short of half the width', 250, 150, 0],
    ['to the right on the first page, past the end', 50, 250, 0],
  ])('a slow drag %s ends on the page it should', async (_what, from, to, page) => {
    const { w, drag, shown } = setup()
    drag(from, to)
    expect(await shown()).toBe(page)
    expect(w.emitted('change')?.map((c) => c[0]) ?? []).toEqual(page ? [page] : [])
  })

  it('a quick flick turns the page even when short, and the last page is the end unless it loops', async () => {
    const { w, touch, shown } = setup()
    for (let i = 0; i < 3; i++) {
      touch('touchstart', 200)
      touch('touchmove', 180, 100, 20)
      touch('touchmove', 160, 100, 20)
      touch('touchend', 160, 100, 20)
    }
    expect(await shown()).toBe(2)
    expect(w.emitted('change')?.map((c) => c[0])).toEqual([1, 2])

    const loop = setup({ loop: true })
    loop.w.vm.swipeTo(2, { immediate: true })
    loop.drag(250, 90)
    expect(await loop.shown()).toBe(0)
    expect(loop.w.emitted('change')?.[0]).toEqual([0])
  })

  it('leaves a mostly vertical move to the page (a scroll) and does not cancel it', async () => {
    const { w, touch, shown } = setup()
    touch('touchstart', 200, 100)
    const move = touch('touchmove', 185, 140)
    touch('touchmove', 150, 250)
    touch('touchend', 150, 250)
    expect(move.defaultPrevented).toBe(false)
    expect(await shown()).toBe(0)
    expect(w.emitted('change')).toBeUndefined()
  })

  it('keeps a sideways drag from the pager around it only when asked to', () => {
    for (const stop of [false, true]) {
      const { w, touch } = setup({ stopPropagation: stop })
      let outer = 0
      const count = () => outer++
      document.body.addEventListener('touchmove', count)
      touch('touchstart', 200)
      touch('touchmove', 170)
      touch('touchend', 170)
      document.body.removeEventListener('touchmove', count)
      expect(outer, `stopPropagation ${stop}`).toBe(stop ? 0 : 1)
      w.unmount()
    }
  })

  it('goes where swipeTo says, within its pages, without reporting a change; fewer pages keep it on the last', async () => {
    const { w, shown } = setup()
    w.vm.swipeTo(2)
    expect(await shown()).toBe(2)
    w.vm.swipeTo(9)
    expect(await shown()).toBe(2)
    w.vm.swipeTo(-1, { immediate: true })
    expect(await shown()).toBe(0)
    expect(w.find('.pager-track').attributes('style')).toContain('transition-duration: 0ms')
    w.vm.swipeTo(2)
    await w.setProps({ count: 2 })
    expect(await shown()).toBe(1)
    expect(w.emitted('change')).toBeUndefined()
  })
  it('brings in the page of a control reached by keyboard', async () => {
    const { w, shown } = setup()
    w.findAll('button')[2].element.focus()
    expect(await shown()).toBe(2)
    expect(w.emitted('change')).toEqual([[2]])
    w.unmount()
  })
})
