import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import VeldaruCalendar from './VeldaruCalendar.vue'
import { createCalendar } from './calendar'
import { monthGrid } from './calendarGrid'

const marks = [
  { id: 11, stamp: '2026-03-02' },
  { id: 12, stamp: '2026-03-17' },
  { id: 13, stamp: '2026-3-18' }, // another form: matches nothing
]

async function openCalendar(datesMarks: unknown[] = marks) {
  const calendar = createCalendar({ now: () => new Date(2026, 11, 23) })
  const w = mount(VeldaruCalendar, {
    props: { calendar, datesMarks: datesMarks as never },
    attachTo: document.body,
  })
  calendar.open(datesMarks as never)
  await flushPromises()
  const q = (sel: string) => Array.from(document.body.querySelectorAll<HTMLElement>(sel))
  return { w, calendar, q }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('news calendar', () => {
  it('opens on the month of the newest mark and marks exactly the matching days', async () => {
    const { q } = await openCalendar()
    expect(q('.vcal-title')[0].textContent).toBe('2026 年 3 月')
    expect(q('.vcal-day.marked').map((e) => e.dataset.date)).toEqual(['2026-03-02', '2026-03-17'])
    // 1 March 2026 is a Sunday: six blanks before it in a Monday week
    expect(q('.vcal-row')[0].querySelectorAll('.vcal-blank')).toHaveLength(6)
    expect(q('.vcal-day:not(.vcal-blank)')).toHaveLength(31)
  })

  it('reports a marked day and ignores an unmarked one', async () => {
    const { w, q } = await openCalendar()
    q('[data-date="2026-03-05"]')[0].click()
    q('[data-date="2026-03-17"]')[0].click()
    expect(w.emitted('changeDate')).toEqual([['2026-03-17']])
  })

  it.each([
    ['上个月', '2026-02', '2026 年 2 月'],
    ['下个月', '2026-04', '2026 年 4 月'],
    ['上一年', '2025-03', '2025 年 3 月'],
    ['下一年', '2027-03', '2027 年 3 月'],
  ])('%s shows and reports %s', async (label, month, title) => {
    const { w, q } = await openCalendar()
    q(`[aria-label="${label}"]`)[0].click()
    await nextTick()
    expect(w.emitted('calenderChange')).toEqual([[month]])
    expect(q('.vcal-title')[0].textContent).toBe(title)
  })

  it('re-marks the grid when new marks arrive for the shown month', async () => {
    const { w, q } = await openCalendar()
    q('[aria-label="上个月"]')[0].click()
    await nextTick()
    expect(q('.vcal-day.marked')).toHaveLength(0)
    await w.setProps({ datesMarks: [{ id: 9, stamp: '2026-02-28' }] })
    expect(q('.vcal-day.marked').map((e) => e.dataset.date)).toEqual(['2026-02-28'])
  })

  it('closes on a tap on the shade', async () => {
    const { calendar, q } = await openCalendar()
    q('.vcal-shade')[0].click()
    await nextTick()
    expect(calendar.state.shown).toBe(false)
  })

  it('shows the current month when there are no usable marks, and survives junk', async () => {
    const { q } = await openCalendar([null, { stamp: 5 }, { stamp: 'soon' }])
    expect(q('.vcal-title')[0].textContent).toBe('2026 年 12 月')
    expect(q('.vcal-day.marked')).toHaveLength(0)
  })
})

describe('month grid', () => {
  it.each([
    [2026, 6, 0, 30], // June 2026 starts on a Monday
    [2024, 2, 3, 29], // leap February starting on a Thursday
    [2026, 11, 6, 30],
  ])('%i-%i: %i blanks, %i days, whole weeks', (y, m, lead, days) => {
    const rows = monthGrid(y, m, [])
    const flat = rows.flat()
    expect(flat.findIndex(Boolean)).toBe(lead)
    expect(flat.filter(Boolean)).toHaveLength(days)
    expect(rows.every((r) => r.length === 7)).toBe(true)
  })
})
