/**
 * The news calendar's model, shown by <VeldaruCalendar> (its month grid is `calendarGrid.ts`, which
 * comes with the view).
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
import { reactive } from 'vue'

export interface CalendarMark {
  id?: unknown
  stamp?: unknown
}

// plain dates: no date library in Home's first chunk for a pop-up that may never open
const pad = (n: number, width = 2) => String(n).padStart(width, '0')
/** the first of a month, overflowing months carried into the year */
export const firstOf = (year: number, month: number) => new Date(year, month - 1, 1)
export const monthText = (d: Date) => `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}`
export const dateText = (d: Date) => `${monthText(d)}-${pad(d.getDate())}`

function newestMarkMonth(marks: readonly CalendarMark[] | null | undefined): Date | null {
  let newest: string | null = null
  for (const m of Array.isArray(marks) ? marks : []) {
    const s = m && typeof m.stamp === 'string' ? m.stamp : ''
    if (/^\d{4}-\d{2}-\d{2}$/.test(s) && (!newest || s > newest)) newest = s
  }
  if (!newest) return null
  // an out-of-range day or month carries over, as the date itself would
  const [y, mo, d] = newest.split('-').map(Number)
  const day = new Date(y, mo - 1, d)
  return firstOf(day.getFullYear(), day.getMonth() + 1)
}

export function createCalendar(options: { now?: () => Date } = {}) {
  const now = options.now ?? (() => new Date())
  const today = now()
  const state = reactive({ shown: false, year: today.getFullYear(), month: today.getMonth() + 1 })
  let placed = false

  const current = () => firstOf(state.year, state.month)

  function place(d: Date) {
    state.year = d.getFullYear()
    state.month = d.getMonth() + 1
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
    place(firstOf(state.year, state.month + months))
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
