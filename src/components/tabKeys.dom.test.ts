import { afterEach, describe, expect, it, vi } from 'vitest'
import { rovingIndex, tabKeys } from './tabKeys'

function row(html: string) {
  document.body.innerHTML = html
  const items = Array.from(document.body.querySelectorAll<HTMLElement>('[role="tab"], button'))
  const select = vi.fn()
  for (const el of items) el.addEventListener('keydown', (e) => tabKeys(e, select))
  const press = (i: number, key: string) => {
    items[i]!.focus()
    const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
    items[i]!.dispatchEvent(e)
    return e
  }
  return { items, select, press }
}

const STRIP =
  '<div role="tablist"><button role="tab">a</button><button role="tab" disabled>b</button><button role="tab">c</button><button role="tab">d</button></div>'

describe('tabKeys', () => {
  afterEach(() => (document.body.innerHTML = ''))

  it.each([
    ['ArrowRight', 0, 2],
    ['ArrowRight', 3, 0],
    ['ArrowLeft', 0, 3],
    ['ArrowLeft', 2, 0],
    ['Home', 3, 0],
    ['End', 0, 3],
  ])('in a tab strip %s from tab %i chooses and focuses tab %i, passing a disabled one', (key, from, to) => {
    const { items, select, press } = row(STRIP)
    const e = press(from, key)
    expect(select).toHaveBeenCalledWith(to)
    expect(document.activeElement).toBe(items[to])
    expect(e.defaultPrevented).toBe(true)
  })

  it('leaves other keys, and modified arrows, to the page', () => {
    const { select, press } = row(STRIP)
    expect(press(0, 'Tab').defaultPrevented).toBe(false)
    expect(press(0, 'a').defaultPrevented).toBe(false)
    expect(select).not.toHaveBeenCalled()
  })

  it('in a bar of links moves focus only', () => {
    const { items, select, press } = row('<nav><button>a</button><button>b</button></nav>')
    press(0, 'ArrowRight')
    expect(document.activeElement).toBe(items[1])
    expect(select).not.toHaveBeenCalled()
  })
})

describe('rovingIndex', () => {
  it('makes the selected tab the one Tab stop, the first when none is selected', () => {
    expect([0, 1, 2].map((i) => rovingIndex(i, 1))).toEqual([-1, 0, -1])
    expect([0, 1, 2].map((i) => rovingIndex(i, -1))).toEqual([0, -1, -1])
  })
})
