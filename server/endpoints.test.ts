import { describe, expect, it } from 'vitest'
import { ENDPOINTS } from '../src/api/endpoints'
import { domains } from './domains'

describe('the development backend and the app’s endpoint table', () => {
  it('answers every action the app calls', () => {
    const served = new Set(domains.flatMap((d) => Object.keys(d.actions ?? {})))
    expect(Object.keys(ENDPOINTS).filter((a) => !served.has(a))).toEqual([])
  })
})
