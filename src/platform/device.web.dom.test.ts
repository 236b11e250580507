/*
 * Checks when the Escape key counts as a back action on the web device. Each case dispatches one
 * key event on a focused element and counts the calls of the onBack callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebDevice } from './device.web'

describe('web device: Escape is back', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it.each([
    ['on the page', 'button', false, 1],
    ['already handled by an overlay', 'button', true, 0],
    ['in a text field, which it only leaves', 'input', false, 0],
  ])('Escape %s', (_, tag, handled, backs) => {
    const back = vi.fn()
    const off = createWebDevice(window).onBack(back)
    const el = document.createElement(tag)
    document.body.appendChild(el)
    el.focus()
    const e = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true })
    // Works before dispatch because the event is cancelable; the handler then sees
    // defaultPrevented as true.
    if (handled) e.preventDefault()
    el.dispatchEvent(e)
    expect(back).toHaveBeenCalledTimes(backs)
    off()
  })
})
