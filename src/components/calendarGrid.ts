/** The news calendar's month grid, which its view draws. */
import { dateText, firstOf, type CalendarMark } from './calendar'

export interface DayCell {
  /** day of the month, 1-31 */
  day: number
  /** "YYYY-MM-DD" */
  date: string
  marked: boolean
}

/** one row of the grid: seven places, null before the first and after the last day */
export type WeekRow = (DayCell | null)[]

export const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'] as const

/** The grid of a month, marking the days that some mark's `stamp` names. */
export function monthGrid(
  year: number,
  month: number,
  marks: readonly CalendarMark[] | null | undefined,
): WeekRow[] {
  const stamps = new Set<string>()
  for (const m of Array.isArray(marks) ? marks : []) if (m && typeof m.stamp === 'string') stamps.add(m.stamp)
  const first = firstOf(year, month)
  const lead = (first.getDay() + 6) % 7 // Monday = 0
  const days = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate()
  const cells: (DayCell | null)[] = Array.from({ length: lead }, () => null)
  for (let d = 1; d <= days; d++) {
    const date = dateText(new Date(first.getFullYear(), first.getMonth(), d))
    cells.push({ day: d, date, marked: stamps.has(date) })
  }
  while (cells.length % 7) cells.push(null)
  const rows: WeekRow[] = []
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7))
  return rows
}
