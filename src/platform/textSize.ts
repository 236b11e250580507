/**
 * The user's text size as the system or the browser sets it, as a factor of the usual size
 * (1 normal, 2 twice as large). The app turns it into its text scale (app/textScale.ts).
 */
export interface TextSize {
  /** calls back with the size when it is known and whenever it changes; returns an unsubscribe */
  follow(cb: (size: number) => void): () => void
}

/**
 * A size to apply, or null for a missing or broken answer, which leaves the scale as it was.
 * No system goes far past 3 (iOS's largest accessibility size is about 3.1).
 */
export function textSizeValue(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 && v <= 8 ? v : null
}
