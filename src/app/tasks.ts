/** A new task, so that the page may take input and draw in between; in order with other calls. */
export function nextTask(): Promise<void> {
  const s = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler
  if (typeof s?.yield === 'function') return s.yield()
  return new Promise((resolve) => setTimeout(resolve, 0))
}

/** Provided while the build draws the start ahead of time (prerender.ts): no later tasks come. */
export const DRAWN_AHEAD = 'mirelto:drawn-ahead'
