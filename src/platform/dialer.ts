/** The phone's dialer. A number it cannot call, or a call that will not start, gives false. */
export interface Dialer {
  dial(phone: string): Promise<boolean>
}

/**
 * The `tel:` address of a number, or null when the text is no phone number. The number comes
 * from the backend, so nothing but digits and a leading "+" reaches the address.
 */
export function telUrl(phone: unknown): string | null {
  if (typeof phone !== 'string' && typeof phone !== 'number') return null
  // the separators people write numbers with
  const n = String(phone)
    .trim()
    .replace(/[\s\-().]/g, '')
  return /^\+?\d{3,20}$/.test(n) ? 'tel:' + n : null
}
