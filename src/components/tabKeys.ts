/**
 * The arrow keys of a row of tabs: Left and Right move to the neighbour (round the ends), Home
 * and End to the first and the last. A tab strip (`role="tablist"`) chooses the tab it moves
 * to, as tabs do; a bar of links (`nav`) only moves focus. Only the selected tab is a Tab stop
 * (`rovingIndex`), so Tab leaves the strip for its page.
 *
 * Usage: `<button role="tab" :tabindex="rovingIndex(i, current)" @keydown="tabKeys($event, select)">`.
 */
export function tabKeys(e: KeyboardEvent, select?: (index: number) => void): void {
  if (e.altKey || e.ctrlKey || e.metaKey) return
  const from = e.currentTarget as HTMLElement | null
  const row = from?.closest('[role="tablist"], nav')
  if (!from || !row) return
  const all = Array.from(
    row.querySelectorAll<HTMLElement>(row.matches('[role="tablist"]') ? '[role="tab"]' : 'a[href], button'),
  )
  const items = all.filter((el) => !(el as HTMLButtonElement).disabled && !el.hidden)
  const at = items.indexOf(from)
  if (at < 0) return
  const next = NEXT[e.key]?.(at, items.length)
  if (next === undefined) return
  e.preventDefault()
  const to = items[next]!
  // the model counts every tab, those that cannot be chosen too
  if (row.matches('[role="tablist"]')) select?.(all.indexOf(to))
  to.focus()
}

type Step = (at: number, n: number) => number
const NEXT: Record<string, Step> = {
  ArrowRight: (at, n) => (at + 1) % n,
  ArrowLeft: (at, n) => (at - 1 + n) % n,
  Home: () => 0,
  End: (_, n) => n - 1,
}

/** the `tabindex` of tab `i` when `current` is selected; with none selected the first takes Tab */
export const rovingIndex = (i: number, current: number): 0 | -1 =>
  i === (current >= 0 ? current : 0) ? 0 : -1
