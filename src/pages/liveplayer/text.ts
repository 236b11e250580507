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
