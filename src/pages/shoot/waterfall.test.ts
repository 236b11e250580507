/*
 * Checks how cards are spread over two columns by height, and that columns already given survive
 * an appended page but not a new list.
 */
import { describe, expect, it } from 'vitest'
import { assignColumns, type Column } from './waterfall'

const cards = (...heights: number[]) => heights.map((height, i) => ({ key: String(i), height }))
const cols = (m: Map<string, Column>) => [...m.values()]

describe('assignColumns', () => {
  it.each([
    ['equal cards alternate', [1, 1, 1, 1], [0, 1, 0, 1]],
    ['a tall first card sends the next three right', [3, 1, 1, 1], [0, 1, 1, 1]],
    ['unusable heights count as nothing', [NaN, -2, 1, Infinity], [0, 0, 0, 1]],
  ])('%s', (_n, heights, expected) => {
    // In the last row NaN and -2 add nothing, so the third card still goes left; its height of 1
    // then sends the fourth right.
    expect(cols(assignColumns(cards(...heights), new Map()))).toEqual(expected)
  })

  it('keeps the columns of shown cards when a page is appended, even if their heights became known', () => {
    const first = assignColumns(cards(1, 1), new Map())
    // Card 0 now measures 5 yet stays left, so both new cards go right: 5 against 1, then 5
    // against 2.
    const grown = assignColumns(cards(5, 1, 1, 1), first)
    expect(cols(grown)).toEqual([0, 1, 1, 1])
  })

  it('places afresh after a reload brought other cards', () => {
    const first = assignColumns(cards(1, 9), new Map())
    const other = assignColumns(
      [
        { key: 'x', height: 9 },
        { key: 'y', height: 1 },
      ],
      first,
    )
    // Neither key is known, so x goes left and its 9 pushes y right.
    expect(cols(other)).toEqual([0, 1])
  })
})
