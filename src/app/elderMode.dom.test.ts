import { describe, expect, it, vi } from 'vitest'
import { createFakeStore } from '../platform/store.fake'
import { createElderMode, ELDER_KEY, elderEffects } from './elderMode'

describe('长辈模式', () => {
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('stored as %j is %s, and carried out as the app starts', (stored, on) => {
    const store = createFakeStore(stored === undefined ? {} : { [ELDER_KEY]: stored })
    const apply = vi.fn()
    expect(createElderMode(store, apply).on).toBe(on)
    expect(apply).toHaveBeenCalledWith(on)
  })

  it('a change is stored as a boolean and carried out at once; the next start reads it', () => {
    const store = createFakeStore()
    const apply = vi.fn()
    const mode = createElderMode(store, apply)
    mode.set(true)
    expect(store.get(ELDER_KEY)).toBe(true)
    expect(apply).toHaveBeenLastCalledWith(true)
    expect(createElderMode(store).on).toBe(true)
    mode.set(false)
    expect(store.get(ELDER_KEY)).toBe(false)
    expect(mode.on).toBe(false)
  })

  it('enlarges text 1.3 times over the user’s size, marks the page, holds toasts 5 s; off undoes all', () => {
    const factors: number[] = []
    const held: number[] = []
    const apply = elderEffects(
      document,
      { setFactor: (f) => factors.push(f) },
      { holdToasts: (ms) => held.push(ms) },
    )
    apply(true)
    expect(document.documentElement.classList.contains('elder')).toBe(true)
    apply(false)
    expect(document.documentElement.classList.contains('elder')).toBe(false)
    expect(factors).toEqual([1.3, 1])
    expect(held).toEqual([5000, 0])
  })
})
