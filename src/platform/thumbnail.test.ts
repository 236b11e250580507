import { describe, expect, it } from 'vitest'
import { dataUrlBytes, fitEncoding, THUMB_MAX_BYTES } from './thumbnail'

/** a data address whose body decodes to `bytes` bytes */
const dataOf = (bytes: number) => 'data:image/jpeg;base64,' + Buffer.alloc(bytes).toString('base64')

describe('share thumbnail', () => {
  it.each([0, 1, 2, 3, 32 * 1024])('counts the bytes of a %i-byte body', (n) => {
    expect(dataUrlBytes(dataOf(n))).toBe(n)
  })

  it('takes the largest, best encoding that fits the limit', async () => {
    const tried: [number, number][] = []
    // bytes fall with side and quality, as a JPEG's do
    const url = await fitEncoding((side, q) => {
      tried.push([side, q])
      return dataOf(Math.round(side * side * q * 1.2))
    })
    expect(dataUrlBytes(url!)).toBeLessThanOrEqual(THUMB_MAX_BYTES)
    expect(tried.at(-1)).toEqual([240, 0.4])
  })

  it.each([
    ['nothing fits', () => dataOf(THUMB_MAX_BYTES + 1)],
    ['the canvas is tainted', () => Promise.reject(new Error('SecurityError'))],
    ['the encoder gives no data address', () => ''],
  ])('gives null when %s', async (_n, encode) => {
    expect(await fitEncoding(encode)).toBeNull()
  })
})
