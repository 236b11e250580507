import { refuse, type Envelope } from './envelope'

/** Entries per page of the lists of Home, the topic list and search; the app counts fewer than 5 as the end. */
export const PAGE_SIZE = 10

/** Far beyond any real list, small enough that page × size stays an exact integer in SQL. */
export const MAX_PAGE = 10_000
const MAX_OFFSET = 1_000_000

/**
 * Numbers that reach arithmetic (pages, offsets). Ids only ever name a row, and each area refuses
 * one that names none with its own message.
 */
const BOUNDS: Record<string, [number, number]> = {
  p: [0, MAX_PAGE],
  coffset: [0, MAX_OFFSET],
  foffset: [0, MAX_OFFSET],
}

/** The page a list is asked for; the bounds were checked before any area sees it. */
export const pageNumber = (p: string | undefined) => {
  const n = Number(p)
  return Number.isInteger(n) && n >= 0 ? n : 0
}

function inBounds(v: string, [lo, hi]: [number, number]): boolean {
  if (!/^-?\d{1,10}$/.test(v)) return false
  const n = Number(v)
  return n >= lo && n <= hi
}

/** Refuses a page or offset that is no whole number in range, before any area sees it. */
export function checkNumbers(q: Record<string, string>): Envelope | null {
  for (const [name, bounds] of Object.entries(BOUNDS)) {
    const v = q[name]
    if (v !== undefined && v !== '' && !inBounds(v, bounds)) return refuse('参数错误')
  }
  return null
}

/** Parameters whose values may go to the log; anything else (numbers, codes, texts) is masked. */
const LOGGABLE = new Set([
  ...Object.keys(BOUNDS),
  ...['uid', 'aid', 'vid', 'lid', 'tid', 'cid', 'pid', 'vlanmuid', 'clickVid', 'v3rdUid'],
  ...['ctype', 'vtype', 'stage', 'status', 'bucket', 'region', 'dstr'],
])

function decoded(path: string): string {
  try {
    return decodeURIComponent(path)
  } catch {
    return path
  }
}

/**
 * The address as the access log may show it: no phone numbers, codes or free text, wherever a
 * caller puts them. In the path, path parameters (";cell=..."), anything after an action's name
 * and long runs of digits are masked; in the query, every value but ids and kinds, and any name
 * that is not a plain name (an encoded "cell%3D138..." is all name).
 */
export function redactUrl(url: string): string {
  const at = url.indexOf('?')
  const path = decoded(at < 0 ? url : url.slice(0, at))
    .replace(/;.*$/s, ';***')
    .replace(/^(\/Appx\/[^/]*\/).+$/s, '$1***')
    .replace(/\d{7,}/g, '***')
  if (at < 0) return path
  const params = new URLSearchParams(url.slice(at + 1))
  const kept = [...params].map(([k, v]) => {
    const name = /^[A-Za-z_]\w{0,39}$/.test(k) ? k : '***'
    return `${name}=${LOGGABLE.has(k) ? encodeURIComponent(v) : '***'}`
  })
  return path + '?' + kept.join('&')
}
