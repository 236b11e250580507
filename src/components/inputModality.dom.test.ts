import { afterEach, describe, expect, it } from 'vitest'
import { trackInputModality } from './inputModality'

describe('input modality', () => {
  let stop = () => {}
  afterEach(() => {
    stop()
    document.documentElement.removeAttribute('data-keyboard')
    document.body.innerHTML = ''
  })

  it.each([
    ['Tab in a text box', 'input', 'Tab', true],
    ['an arrow on a button', 'button', 'ArrowRight', true],
    ['a letter typed into a tapped box', 'input', 'a', false],
    ['Enter in a text area', 'textarea', 'Enter', false],
  ])('%s: keyboard %s', (_n, tag, key, keyboard) => {
    stop = trackInputModality(document)
    const el = document.body.appendChild(document.createElement(tag))
    el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
    expect(document.documentElement.hasAttribute('data-keyboard')).toBe(keyboard)
  })

  it('a touch or click ends keyboard mode', () => {
    stop = trackInputModality(document)
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }))
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    expect(document.documentElement.hasAttribute('data-keyboard')).toBe(false)
  })
})
