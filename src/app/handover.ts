import type { FetchText } from '../api/client'
import type {} from './firstScreen'

/**
 * A fetch that answers the app's first request for the index answer with what the page's first
 * step already received (see firstScreen.ts), at once, so that Home can draw its first screen in
 * the same task that builds it. Every other request, and that one when the step failed, goes to
 * the network; the caller's signal still ends the wait.
 */
export function fetchWithHandover(win: Window, base: FetchText): FetchText {
  // from now on the page's step must not ask by itself
  if (win.__mireltoFirstAnswer === undefined) win.__mireltoFirstAnswer = false
  return (url, init) => {
    const first = win.__mireltoFirstAnswer
    if (!first || !sameAddress(url, first.url)) return base(url, init)
    win.__mireltoFirstAnswer = false
    const { signal } = init
    return new Promise((resolve, reject) => {
      const stop = () => reject(signal.reason ?? new DOMException('The request was aborted', 'AbortError'))
      if (signal.aborted) return stop()
      signal.addEventListener('abort', stop, { once: true })
      first.answer.then(
        (text) => resolve({ text: async () => text }),
        () => resolve(base(url, init)),
      )
    })
  }
}

function sameAddress(a: string, b: string): boolean {
  try {
    return new URL(a).href === new URL(b).href
  } catch {
    return false
  }
}

/**
 * Resolves once the page's first step has run and has its first screen's pictures on screen, or
 * after `waitMs`: the app's start is work enough to hold their paint up, and what it draws is the
 * same. The built page runs the app's code from the step; in development it may come first.
 */
export function firstScreenShown(win: Window, waitMs: number): Promise<void> {
  const step = win.document.querySelector('script[data-first-step]')
  const ran =
    win.__mireltoFirstAnswer !== undefined || !step
      ? Promise.resolve()
      : new Promise<void>((resolve) => {
          step.addEventListener('load', () => resolve(), { once: true })
          step.addEventListener('error', () => resolve(), { once: true })
        })
  const shown = ran.then(() => {
    const first = win.__mireltoFirstAnswer
    return first ? first.shown : undefined
  })
  return Promise.race([shown, new Promise<void>((resolve) => setTimeout(resolve, waitMs))])
}
