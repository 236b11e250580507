/*
 * Checks the web dialer by watching the document for link clicks. A number must produce one click
 * on a tel: link and leave the body's child count unchanged; other text must produce no click at
 * all.
 */
import { describe, expect, it } from 'vitest'
import { createWebDialer } from './dialer.web'

/** Records the links clicked, without following them. */
function clicks() {
  const hrefs: string[] = []
  const listener = (e: Event) => {
    const a = e.target as HTMLAnchorElement
    // Reads the attribute as written; a target without one is recorded as an empty string.
    hrefs.push(a.getAttribute('href') ?? '')
    e.preventDefault()
  }
  document.addEventListener('click', listener)
  return { hrefs, stop: () => document.removeEventListener('click', listener) }
}

describe('web dialer', () => {
  it('follows a tel: link and leaves nothing behind in the page', async () => {
    const c = clicks()
    const before = document.body.childElementCount
    expect(await createWebDialer().dial('0571-88001401')).toBe(true)
    // Stopped before the assertions, so a failing one leaves no listener on the shared document.
    c.stop()
    expect(c.hrefs).toEqual(['tel:057188001401'])
    expect(document.body.childElementCount).toBe(before)
  })

  it('follows nothing for a text that is no number', async () => {
    const c = clicks()
    expect(await createWebDialer().dial('javascript:alert(1)')).toBe(false)
    c.stop()
    expect(c.hrefs).toEqual([])
  })
})
