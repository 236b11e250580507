import { ref } from 'vue'
import type { KeyValueStore } from '../platform/store'

/**
 * 长辈模式: larger text and targets, no advertisement slides, messages that stay. Kept as the
 * recommendation switch is, under a key of its own in the store, on only for the boolean true;
 * unlike that switch it applies at once, without a restart.
 */
export const ELDER_KEY = 'elderMode'
/** text at least this many times the user's own size */
export const ELDER_TEXT_FACTOR = 1.3
/** toasts stay until tapped, or this long at least */
export const ELDER_TOAST_MS = 5000

export interface ElderMode {
  /** whether it is on; reactive */
  readonly on: boolean
  /** stores the choice and applies it at once */
  set(on: boolean): void
}

/** The mode as stored; `apply` carries it out now and on every change. */
export function createElderMode(store: KeyValueStore, apply: (on: boolean) => void = () => {}): ElderMode {
  const on = ref(store.get(ELDER_KEY) === true)
  apply(on.value)
  return {
    get on() {
      return on.value
    },
    set(next) {
      const value = next === true
      store.set(ELDER_KEY, value)
      on.value = value
      apply(value)
    },
  }
}

/** What the mode changes outside the screens: the text factor, the root's class, the toasts. */
export function elderEffects(
  doc: Document,
  scale: { setFactor(factor: number): void },
  ui: { holdToasts(ms: number): void },
): (on: boolean) => void {
  return (on) => {
    scale.setFactor(on ? ELDER_TEXT_FACTOR : 1)
    doc.documentElement.classList.toggle('elder', on)
    ui.holdToasts(on ? ELDER_TOAST_MS : 0)
  }
}
