/**
 * Reading backend answers, once for the whole app.
 *
 * Usage: a controller takes `res.data` through `record()` (one record) or `records()` /
 * `withIds()` (a list), then reads each field with `text`, `num`, `flag` or `isId` and hands
 * the view a record that is ready to show. Nothing here throws, whatever the answer holds:
 * a field of the wrong form reads as its empty value.
 */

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

/** The record itself when `v` is one, else undefined. The type is the endpoint table's. */
export function record<T extends object>(v: T | null | undefined): (T & Record<string, unknown>) | undefined
export function record(v: unknown): Record<string, unknown> | undefined
export function record(v: unknown): Record<string, unknown> | undefined {
  return isRecord(v) ? v : undefined
}

/** The records of a list, in order, skipping entries that are not records. */
export function records<T extends object>(v: readonly T[] | null | undefined): (T & Record<string, unknown>)[]
export function records(v: unknown): Record<string, unknown>[]
export function records(v: unknown): Record<string, unknown>[] {
  return list(v).filter(isRecord)
}

/** The records of a list that carry a usable `id`. */
export function withIds<T extends object>(v: readonly T[] | null | undefined): (T & { id: Id })[]
export function withIds(v: unknown): (Record<string, unknown> & { id: Id })[]
export function withIds(v: unknown): (Record<string, unknown> & { id: Id })[] {
  return records(v).filter((r): r is Record<string, unknown> & { id: Id } => isId(r.id))
}

/** The texts of a list (a list of picture addresses, say), skipping everything else. */
export function texts(v: unknown): string[] {
  return list(v).filter((t): t is string => typeof t === 'string' && t !== '')
}
