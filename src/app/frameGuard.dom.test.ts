import { afterEach, describe, expect, it } from 'vitest'
import { FRAMED_TEXT, refuseFramed } from './frameGuard'

/** The page's own window, seen as the top one or as a frame below another. */
function windowAs(framed: boolean) {
  return { self: window, top: framed ? ({} as Window) : window, document } as unknown as Window
}

afterEach(() => {
  document.body.replaceChildren()
})

describe('refuseFramed', () => {
  it('lets the app start in a window of its own', () => {
    document.body.innerHTML = '<div id="app"></div>'
    expect(refuseFramed(windowAs(false))).toBe(false)
    expect(document.getElementById('app')).not.toBeNull()
  })

  it('inside a frame takes the page’s place and says why instead', () => {
    document.body.innerHTML = '<div id="app"></div>'
    expect(refuseFramed(windowAs(true))).toBe(true)
    expect(document.getElementById('app')).toBeNull()
    expect(document.body.textContent).toBe(FRAMED_TEXT)
  })
})
