import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { getHashTags } from './hashtags'

describe('getHashTags', () => {
  it.each([
    ['#x#y: z', ['x', 'y']],
    ['#a ##b', ['a', 'b']],
    ['#:', []],
    ['##', []],
    ['#p#q #r:', ['p', 'q', 'r']],
    ['no tags here', []],
    ['', []],
    ['#春天\u3000#花\n#春天', ['春天', '花', '春天']],
    ['a#b\tc #d::', ['b', 'd:']],
    ['#x\u00a0#y\u2028#z\u0085#w', ['x', 'y', 'z', 'w']],
    ['#😀:#', ['😀']],
  ])('%j gives %j', (text, tags) => {
    expect(getHashTags(text)).toEqual(tags)
  })

  it('never gives an empty tag, a "#" or white space', () => {
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom('#', ':', ' ', '\u3000', '\n', 'a', '字') }), (text) => {
        for (const tag of getHashTags(text)) {
          expect(tag).not.toBe('')
          expect(tag).not.toMatch(/[#\p{White_Space}]/u)
        }
      }),
    )
  })

  it('gives back tags written as "#tag" between spaces', () => {
    const tag = fc.string({ unit: fc.constantFrom('a', '字', '_', '1'), minLength: 1 })
    fc.assert(
      fc.property(fc.array(tag), (tags) => {
        expect(getHashTags(tags.map((t) => '#' + t).join(' '))).toEqual(tags)
      }),
    )
  })
})
