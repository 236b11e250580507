/*
 * Tests the thumbnail code in two stages: first the byte count and the search for a fitting size
 * with made-up encoders, then the whole path from picture address to data address with fetch,
 * bitmap and canvas replaced. No real image is decoded, so sizes come from bodies of a chosen
 * length.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dataUrlBytes, fitEncoding, makeThumbnail, THUMB_MAX_BYTES } from './thumbnail'

/** a data address whose body decodes to `bytes` bytes */
const dataOf = (bytes: number) => 'data:image/jpeg;base64,' + Buffer.alloc(bytes).toString('base64')

describe('share thumbnail', () => {
  // The small sizes cover each padding case: 1 byte encodes to four characters with two pads, 4 *
  // 3 / 4 - 2 = 1, and 3 bytes need no pad.
  it.each([0, 1, 2, 3, 32 * 1024])('counts the bytes of a %i-byte body', (n) => {
    expect(dataUrlBytes(dataOf(n))).toBe(n)
  })

  it('takes the largest side that fits at the plugins’ own quality before any lower quality', async () => {
    const tried: [number, number][] = []
    // bytes fall with side and quality, as a JPEG's do
    const url = await fitEncoding((side, q) => {
      tried.push([side, q])
      // Side 240 at 0.8 gives 240 * 240 * 0.8 * 1.2 = 55296 bytes, over the limit of 32768; side
      // 160 gives 24576 and ends the search.
      return dataOf(Math.round(side * side * q * 1.2))
    })
    expect(dataUrlBytes(url!)).toBeLessThanOrEqual(THUMB_MAX_BYTES)
    expect(tried).toEqual([
      [240, 0.8],
      [160, 0.8],
    ])
  })

  it.each([
    ['nothing fits', () => dataOf(THUMB_MAX_BYTES + 1)],
    ['the canvas is tainted', () => Promise.reject(new Error('SecurityError'))],
    ['the encoder gives no data address', () => ''],
  ])('gives null when %s', async (_n, encode) => {
    expect(await fitEncoding(encode)).toBeNull()
  })
})

describe('share thumbnail from a picture address', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  /** a document whose canvas records its size and encodes to a small data address */
  function canvasDoc() {
    const canvas = {
      width: 0,
      height: 0,
      getContext: () => ({ fillRect() {}, drawImage() {}, fillStyle: '' }),
      // Small enough to fit at the first attempt, so the canvas keeps the size set for side 240.
      toDataURL: () => dataOf(1000),
    }
    return { canvas, doc: { createElement: () => canvas } as unknown as Document }
  }

  it('scales a wide picture to the longest side that fits, keeping its shape', async () => {
    vi.stubGlobal('fetch', async () => new Response(new Blob(['x'])))
    vi.stubGlobal('createImageBitmap', async () => ({ width: 1200, height: 600 }))
    const { canvas, doc } = canvasDoc()
    expect(await makeThumbnail('https://img.example/a.jpg', doc)).toBe(dataOf(1000))
    // The scale is 240 / 1200 = 0.2, which takes 1200 by 600 to 240 by 120.
    expect([canvas.width, canvas.height]).toEqual([240, 120])
  })

  it.each([
    ['the server refuses', async () => new Response('', { status: 404 })],
    ['the network fails', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('gives null when %s', async (_n, fetcher) => {
    vi.stubGlobal('fetch', fetcher)
    expect(await makeThumbnail('https://img.example/a.jpg', canvasDoc().doc)).toBeNull()
  })

  it('gives up on a picture that never arrives', async () => {
    vi.useFakeTimers()
    // Settles only through the abort signal, so the result depends on the timeout in makeThumbnail
    // firing.
    vi.stubGlobal(
      'fetch',
      (_u: string, init: RequestInit) =>
        new Promise((_, reject) =>
          init.signal!.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    )
    const thumb = makeThumbnail('https://img.example/slow.jpg', canvasDoc().doc)
    // Equal to the fetch time limit; a shorter advance would leave the promise pending.
    await vi.advanceTimersByTimeAsync(8000)
    expect(await thumb).toBeNull()
  })
})
