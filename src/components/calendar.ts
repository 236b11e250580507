/**
 * The news calendar's model, shown by <VeldaruCalendar>.
 *
 * Text forms, shared with the backend ("/Appx/getFullVeldaruNewsVidByMonth/"):
 * - a day's date text, and every mark's `stamp`, is "YYYY-MM-DD" with leading zeros ("2026-03-07");
 * - the month reported through `calenderChange` and sent as `dstr` is "YYYY-MM" ("2026-03").
 * A mark whose `stamp` is in another form matches no day.
 *
 * Weeks start on Monday. The month shown first is that of the newest mark present when the
 * calendar is first opened (the marks that come with Home's load are of the newest broadcasts),
 * else the current month; after that it stays where the user left it.
 */
import dayjs, { type Dayjs } from 'dayjs'
import { reactive } from 'vue'

export interface CalendarMark {
  id?: unknown
  stamp?: unknown
}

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

export const DATE_FORM = 'YYYY-MM-DD'
export const MONTH_FORM = 'YYYY-MM'

export const dateText = (d: Dayjs) => d.format(DATE_FORM)
export const monthText = (d: Dayjs) => d.format(MONTH_FORM)

/** The grid of a month, marking the days that some mark's `stamp` names. */
export function monthGrid(
  year: number,
  month: number,
  marks: readonly CalendarMark[] | null | undefined,
): WeekRow[] {
  const stamps = new Set<string>()
  for (const m of Array.isArray(marks) ? marks : []) if (m && typeof m.stamp === 'string') stamps.add(m.stamp)
  const first = dayjs(new Date(year, month - 1, 1))
  const lead = (first.day() + 6) % 7 // Monday = 0
  const cells: (DayCell | null)[] = Array.from({ length: lead }, () => null)
  for (let d = 1; d <= first.daysInMonth(); d++) {
    const date = dateText(first.date(d))
    cells.push({ day: d, date, marked: stamps.has(date) })
  }
  while (cells.length % 7) cells.push(null)
  const rows: WeekRow[] = []
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7))
  return rows
}

function newestMarkMonth(marks: readonly CalendarMark[] | null | undefined): Dayjs | null {
  let newest: string | null = null
  for (const m of Array.isArray(marks) ? marks : []) {
    const s = m && typeof m.stamp === 'string' ? m.stamp : ''
    if (/^\d{4}-\d{2}-\d{2}$/.test(s) && dayjs(s).isValid() && (!newest || s > newest)) newest = s
  }
  return newest ? dayjs(newest).startOf('month') : null
}

export function createCalendar(options: { now?: () => Date } = {}) {
  const now = options.now ?? (() => new Date())
  const start = dayjs(now()).startOf('month')
  const state = reactive({ shown: false, year: start.year(), month: start.month() + 1 })
  let placed = false

  const current = () => dayjs(new Date(state.year, state.month - 1, 1))

  function place(d: Dayjs) {
    state.year = d.year()
    state.month = d.month() + 1
  }

  /** Opens the pop-up; the first time, on the month of the newest of `marks`. */
  function open(marks?: readonly CalendarMark[] | null) {
    if (!placed) {
      placed = true
      const m = newestMarkMonth(marks)
      if (m) place(m)
    }
    state.shown = true
  }

  function close() {
    state.shown = false
  }

  /** Shows the month `months` away from the shown one and gives its month text. */
  function shift(months: number): string {
    placed = true
    place(current().add(months, 'month'))
    return monthText(current())
  }

  return {
    state,
    open,
    close,
    shift,
    prevYear: () => shift(-12),
    prevMonth: () => shift(-1),
    nextMonth: () => shift(1),
    nextYear: () => shift(12),
    /** the shown month as "YYYY-MM" */
    monthText: () => monthText(current()),
  }
}

export type Calendar = ReturnType<typeof createCalendar>
