const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  ensp: '\u2002',
  emsp: '\u2003',
  thinsp: '\u2009',
  middot: '·',
  hellip: '…',
  mdash: '—',
  ndash: '–',
  ldquo: '“',
  rdquo: '”',
  lsquo: '‘',
  rsquo: '’',
  laquo: '«',
  raquo: '»',
  copy: '©',
  reg: '®',
  trade: '™',
  yen: '¥',
  times: '×',
}

/**
 * Character entities in editors' texts, decoded for showing as plain text (never as HTML).
 * Unknown names and code points that are not characters stay as written.
 */
export function decodeEntities(text: string): string {
  return text.replace(/&(#[xX][0-9a-fA-F]{1,6}|#[0-9]{1,7}|[a-zA-Z]{2,8});/g, (whole, body: string) => {
    if (body[0] !== '#') return NAMED[body] ?? whole
    const code =
      body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10)
    if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return whole
    return String.fromCodePoint(code)
  })
}

/** The start of a live as epoch milliseconds, from unix seconds as a number or decimal text. */
export function startMs(startstamp: unknown): number | null {
  const n =
    typeof startstamp === 'number'
      ? startstamp
      : typeof startstamp === 'string' && /^\s*\d+\s*$/.test(startstamp)
        ? Number(startstamp)
        : NaN
  return Number.isFinite(n) && n > 0 ? n * 1000 : null
}

export interface CountdownPart {
  value: string
  unit: string
}

const two = (n: number) => String(n).padStart(2, '0')

/** Boxed numbers of the countdown: days only when there are any, hours left out at "00". */
export function countdownParts(leftMs: number): CountdownPart[] {
  const total = Math.max(0, Math.floor(leftMs / 1000))
  const days = Math.floor(total / 86400)
  const hours = Math.floor((total % 86400) / 3600)
  const parts: CountdownPart[] = []
  if (days > 0) parts.push({ value: String(days), unit: '天' })
  if (hours > 0) parts.push({ value: two(hours), unit: '时' })
  parts.push({ value: two(Math.floor((total % 3600) / 60)), unit: '分' })
  parts.push({ value: two(total % 60), unit: '秒' })
  return parts
}
