import type { Dialer } from './dialer'

export interface FakeDialer extends Dialer {
  /** every number asked for, as given */
  dialled: string[]
  /** what the coming calls report; default true */
  results: boolean[]
}

export function createFakeDialer(): FakeDialer {
  const d: FakeDialer = {
    dialled: [],
    results: [],
    async dial(phone) {
      d.dialled.push(phone)
      return d.results.shift() ?? true
    },
  }
  return d
}
