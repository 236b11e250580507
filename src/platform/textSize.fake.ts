import type { TextSize } from './textSize'

export interface FakeTextSize extends TextSize {
  /** the system's size changes */
  set(size: number): void
  followers: number
}

export function createFakeTextSize(size = 1): FakeTextSize {
  const cbs = new Set<(size: number) => void>()
  const t: FakeTextSize = {
    followers: 0,
    follow(cb) {
      cbs.add(cb)
      t.followers = cbs.size
      cb(size)
      return () => {
        cbs.delete(cb)
        t.followers = cbs.size
      }
    },
    set(next) {
      size = next
      cbs.forEach((cb) => cb(next))
    },
  }
  return t
}
