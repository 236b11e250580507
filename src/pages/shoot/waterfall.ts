export type Column = 0 | 1

/**
 * Places cards into two columns, each into the shorter one. Cards already placed keep their
 * column while the list only grew, so appended pages never make shown cards jump.
 */
export function assignColumns(
  cards: { key: string; height: number }[],
  previous: ReadonlyMap<string, Column>,
): Map<string, Column> {
  const out = new Map<string, Column>()
  const h = [0, 0]
  let keep = true
  for (const c of cards) {
    let col = keep ? previous.get(c.key) : undefined
    if (col === undefined) {
      keep = false
      col = h[0]! <= h[1]! ? 0 : 1
    }
    out.set(c.key, col)
    h[col] += Number.isFinite(c.height) && c.height > 0 ? c.height : 0
  }
  return out
}
