/** Times in answers are Beijing time, whatever the server's zone. */
const beijing = (unix: number) => new Date((unix + 8 * 3600) * 1000)
const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm": the time of an article, a programme or a comment. */
export function stampText(unix: number): string {
  const d = beijing(unix)
  return `${dayText(unix)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

/** "MM-DD HH:mm": the time of a list entry. */
export function timeText(unix: number): string {
  const d = beijing(unix)
  return `${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

/** "YYYY-MM-DD", the form the news calendar matches. */
export function dayText(unix: number): string {
  const d = beijing(unix)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

export const nowSeconds = () => Math.floor(Date.now() / 1000)
