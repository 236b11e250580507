/**
 * Reading backend answers, once for the whole app.
 *
 * Usage: the records modules (`api/records/<resource>.ts`) take an answer's typed `data` through
 * `record()` (one record) or `rowsOf()` / `listOf()` (a list, each row through a decoder), read
 * each field with `text`, `num`, `flag` or `isId`, and hand the screen a record that is ready to
 * show. The forms come from the endpoint table, so a field it does not name does not compile.
 * Nothing here throws, whatever the answer holds: a field of the wrong form reads as its empty
 * value.
 */
import type { Wire } from './endpoints'

export type Id = string | number

export function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

/** A finite number or a non-empty text: what the backend uses to name a record. */
export function isId(v: unknown): v is Id {
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')
}

/** A text as it is, a number as its decimal text; anything else (objects, lists, null) is `fallback`. */
export function text(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return fallback
}

const DECIMAL = /^\s*[-+]?(\d+\.?\d*|\.\d+)\s*$/

/** A number, also when it comes as decimal text ("12", " 3.5 "); anything else is `fallback`. */
export function num(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback
  if (typeof v === 'string' && DECIMAL.test(v)) return Number(v)
  return fallback
}

/** The backend's yes: `true`, 1 or "1". Everything else, "0" and "false" included, is no. */
export function flag(v: unknown): boolean {
  return v === true || v === 1 || v === '1'
}

/** A list as it is; anything else is empty. */
export function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : []
}

/** The record itself when `v` is one, else undefined. Its form is the endpoint table's. */
export function record<T extends object>(v: T | null | undefined): T | undefined {
  return isRecord(v) ? v : undefined
}

/**
 * The record when it is one and carries a usable `id`, else undefined: the one rule for rows of
 * every resource named by an id (an answer's main record too).
 */
export function named<T extends Wire<'id'>>(v: T | null | undefined): (T & { readonly id: Id }) | undefined {
  return isRecord(v) && isId(v.id) ? (v as T & { readonly id: Id }) : undefined
}

/**
 * A field whose form the table leaves open (it follows another field) read as the wire form `W`.
 * Sound for the flat forms: every field of one is optional and still unchecked.
 */
export function recordAs<W extends Wire<string>>(v: unknown): W | undefined {
  return isRecord(v) ? (v as W) : undefined
}

/** The texts of a list (a list of picture addresses, say), skipping everything else. */
export function texts(v: unknown): string[] {
  return list(v).filter((t): t is string => typeof t === 'string' && t !== '')
}

/**
 * Each row of a list through `of`, in order, leaving out the rows it gives nothing for; undefined
 * when `v` is no list at all, so that a screen can keep what it had.
 */
export function rowsOf<W, R>(
  v: readonly W[] | null | undefined,
  of: (row: W) => R | undefined,
): R[] | undefined {
  if (!Array.isArray(v)) return undefined
  const out: R[] = []
  for (const row of v as readonly W[]) {
    const r = of(row)
    if (r !== undefined) out.push(r)
  }
  return out
}

/** As `rowsOf`, with a missing list read as empty. */
export function listOf<W, R>(v: readonly W[] | null | undefined, of: (row: W) => R | undefined): R[] {
  return rowsOf(v, of) ?? []
}

/** The longest one-line text a screen shows (a title, a name); no answer can make a line longer. */
export const MAX_LINE = 200

/**
 * A one-line text: as `text`, cut to `max` UTF-16 units with "…" at the end, never inside a
 * character. A text of a megabyte would otherwise hold the screen for seconds while it is laid out.
 */
export function line(v: unknown, max = MAX_LINE): string {
  const t = text(v)
  if (t.length <= max) return t
  let end = max - 1
  const unit = t.charCodeAt(end - 1)
  if (unit >= 0xd800 && unit <= 0xdbff) end--
  return t.slice(0, end) + '…'
}
