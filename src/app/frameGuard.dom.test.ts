import { afterEach, describe, expect, it, vi } from 'vitest'
import { FRAMED_TEXT, refuseFramed } from './frameGuard'

/** The page's own window, seen as the top one or as a frame below another. */
function windowAs(framed: boolean) {
  const stop = vi.fn()
  const win = { self: window, top: framed ? ({} as Window) : window, document, stop } as unknown as Window
  return { win, stop }
}

afterEach(() => {
  document.body.replaceChildren()
})

describe('refuseFramed', () => {
  it('lets the app start in a window of its own', () => {
    document.body.innerHTML = '<div id="app"></div>'
    const { win, stop } = windowAs(false)
    expect(refuseFramed(win)).toBe(false)
    expect(stop).not.toHaveBeenCalled()
    expect(document.getElementById('app')).not.toBeNull()
  })

  it('inside a frame stops the page and says why instead', () => {
    document.body.innerHTML = '<div id="app"></div>'
    const { win, stop } = windowAs(true)
    expect(refuseFramed(win)).toBe(true)
    expect(stop).toHaveBeenCalledOnce()
    expect(document.getElementById('app')).toBeNull()
    expect(document.body.textContent).toBe(FRAMED_TEXT)
  })
})
