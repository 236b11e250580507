/** The chat platform refuses a link whose thumbnail is larger than this. */
export const THUMB_MAX_BYTES = 32 * 1024

const SIDES = [240, 160, 100, 64]
const QUALITIES = [0.8, 0.6, 0.4]
const FETCH_MS = 8000

/** How many bytes the body of a base64 data address holds. */
export function dataUrlBytes(url: string): number {
  const body = url.slice(url.indexOf(',') + 1)
  const pad = body.endsWith('==') ? 2 : body.endsWith('=') ? 1 : 0
  return Math.floor((body.length * 3) / 4) - pad
}

/**
 * The first encoding within the limit: the largest side at the best quality, then smaller sides,
 * and only then lower qualities, since the chat plugins re-encode the thumbnail at 0.8. Null when
 * even the smallest is too large or the encoder fails.
 */
export async function fitEncoding(
  encode: (side: number, quality: number) => string | Promise<string>,
  maxBytes = THUMB_MAX_BYTES,
): Promise<string | null> {
  for (const quality of QUALITIES) {
    for (const side of SIDES) {
      let url: string
      try {
        url = await encode(side, quality)
      } catch {
        return null
      }
      if (url.startsWith('data:') && dataUrlBytes(url) <= maxBytes) return url
    }
  }
  return null
}

/**
 * The share picture as a JPEG data address within the chat platform's thumbnail limit, scaled
 * in a canvas; null when it cannot be fetched or read in time (a cross-origin picture without
 * CORS, a broken file).
 */
export async function makeThumbnail(src: string, doc: Document = document): Promise<string | null> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), FETCH_MS)
  try {
    const res = await fetch(src, { signal: ctrl.signal })
    if (!res.ok) return null
    const bitmap = await createImageBitmap(await res.blob())
    const canvas = doc.createElement('canvas')
    const ctx = canvas.getContext('2d')
    if (!ctx) return null
    return await fitEncoding((side, quality) => {
      const scale = Math.min(1, side / Math.max(bitmap.width, bitmap.height))
      canvas.width = Math.max(1, Math.round(bitmap.width * scale))
      canvas.height = Math.max(1, Math.round(bitmap.height * scale))
      // JPEG has no transparency: a white ground instead of black
      ctx.fillStyle = '#fff'
      ctx.fillRect(0, 0, canvas.width, canvas.height)
      ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
      return canvas.toDataURL('image/jpeg', quality)
    })
  } catch {
    return null
  } finally {
    clearTimeout(timer)
  }
}
