import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recentFaults, reportFault } from './faults'

describe('caught faults', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('keeps the last twenty, and raises them again only in a development build', () => {
    for (let i = 0; i < 25; i++) reportFault(i, false)
    expect(recentFaults()).toEqual(Array.from({ length: 20 }, (_, i) => i + 5))
    expect(vi.getTimerCount()).toBe(0)
    const boom = new Error('boom')
    reportFault(boom, true)
    expect(() => vi.runAllTimers()).toThrow(boom)
  })
})
