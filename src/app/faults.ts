/**
 * Faults the app caught so that one screen's error does not stop the rest: the last few are
 * kept for inspection, and a development build raises them again outside the app, where the
 * browser's console and the dev overlay show them.
 */
const KEEP = 20
const kept: unknown[] = []

export function reportFault(err: unknown, dev: boolean = import.meta.env?.DEV === true): void {
  kept.push(err)
  if (kept.length > KEEP) kept.shift()
  if (dev)
    setTimeout(() => {
      throw err
    })
}

/** the faults caught lately, oldest first */
export const recentFaults = (): readonly unknown[] => kept.slice()
