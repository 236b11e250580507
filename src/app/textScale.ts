import type { TextSize } from '../platform/textSize'

/**
 * The scale every text is drawn at (`--text-scale`, see styles.css): the user's text size from
 * the system or browser, times the app's own factor on top (1 unless a mode enlarges text).
 * The one place the scale is computed.
 */
export function textScale(userSize: number, factor = 1): number {
  return Math.round(userSize * factor * 1000) / 1000
}

export interface TextScale {
  /** the scale in force */
  readonly value: number
  /** the app's own factor on top of the user's size; applies at once */
  setFactor(factor: number): void
  stop(): void
}

/** Keeps `--text-scale` on the document's root at `textScale` of what `source` reports. */
export function followTextSize(doc: Document, source: TextSize): TextScale {
  const root = doc.documentElement
  let size = 1
  let factor = 1
  let value = 1
  const apply = () => {
    value = textScale(size, factor)
    root.style.setProperty('--text-scale', String(value))
  }
  const stop = source.follow((next) => {
    size = next
    apply()
  })
  return {
    get value() {
      return value
    },
    setFactor(next) {
      if (!(Number.isFinite(next) && next > 0)) return
      factor = next
      apply()
    },
    stop,
  }
}
