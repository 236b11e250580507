import { describe, expect, it } from 'vitest'
import { createCalendar } from './calendar'
import { monthGrid } from './calendarGrid'

describe('the news calendar on plain dates', () => {
  it.each([
    // year, month, days, lead (Monday first), last row
    [2028, 2, 29, 1, [28, 29, null, null, null, null, null]],
    [2026, 12, 31, 1, [28, 29, 30, 31, null, null, null]],
    [2027, 2, 28, 0, [22, 23, 24, 25, 26, 27, 28]],
  ])('%i-%i has %i days from weekday %i', (year, month, days, lead, last) => {
    const rows = monthGrid(year, month, [{ stamp: `${year}-${String(month).padStart(2, '0')}-07` }])
    const cells = rows.flat()
    expect(cells.filter(Boolean)).toHaveLength(days)
    expect(cells.findIndex(Boolean)).toBe(lead)
    expect(rows.at(-1)!.map((c) => c?.day ?? null)).toEqual(last)
    expect(cells.filter((c) => c?.marked).map((c) => c!.date)).toEqual([
      `${year}-${String(month).padStart(2, '0')}-07`,
    ])
  })

  it('steps over year ends and opens first on the newest mark', () => {
    const cal = createCalendar({ now: () => new Date(2026, 11, 22) })
    expect(cal.monthText()).toBe('2026-12')
    expect(cal.nextMonth()).toBe('2027-01')
    expect(cal.prevYear()).toBe('2026-01')
    const fresh = createCalendar({ now: () => new Date(2026, 11, 22) })
    fresh.open([{ stamp: '2026-03-07' }, { stamp: 'not a date' }, { stamp: '2026-10-31' }])
    expect(fresh.monthText()).toBe('2026-10')
  })
})
