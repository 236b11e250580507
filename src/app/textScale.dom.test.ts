import { afterEach, describe, expect, it } from 'vitest'
import { createFakeTextSize } from '../platform/textSize.fake'
import { createWebTextSize } from '../platform/textSize.web'
import { followTextSize, textScale } from './textScale'

const scale = () => document.documentElement.style.getPropertyValue('--text-scale')

afterEach(() => {
  document.documentElement.removeAttribute('style')
  document.body.innerHTML = ''
})

describe('the text scale', () => {
  it('is the user’s size times the app’s own factor, at once and on every change', () => {
    const system = createFakeTextSize(1.3)
    const t = followTextSize(document, system)
    expect(scale()).toBe('1.3')
    t.setFactor(1.3)
    expect([scale(), t.value]).toEqual(['1.69', 1.69])
    system.set(2)
    expect(scale()).toBe('2.6')
    t.setFactor(1)
    expect(scale()).toBe('2')
    // a broken factor changes nothing
    t.setFactor(NaN)
    t.setFactor(0)
    expect(scale()).toBe('2')
    t.stop()
    expect(system.followers).toBe(0)
  })

  it('rounds to thousandths', () => {
    expect(textScale(23 / 17)).toBe(1.353)
    expect(textScale(23 / 17, 1.3)).toBe(1.759)
  })

  it('on the web follows the root font size; a probe that says nothing leaves it as it was', () => {
    document.documentElement.style.fontSize = '20px'
    const t = followTextSize(document, createWebTextSize(document))
    expect(scale()).toBe('1.25')
    t.stop()
    expect(document.body.children).toHaveLength(0)
    document.documentElement.style.fontSize = '0px'
    document.documentElement.style.setProperty('--text-scale', '1.25')
    followTextSize(document, createWebTextSize(document))
    expect(scale()).toBe('1.25')
  })
})
