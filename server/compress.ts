import type { FastifyInstance, FastifyReply } from 'fastify'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

/** Below this an answer goes as it is: compressing it would cost more than it saves. */
const MIN_BYTES = 1024

/** Picks what the client accepts, brotli first; `q=0` refuses a coding. */
export function pickEncoding(header: string | string[] | undefined): 'br' | 'gzip' | undefined {
  const accepted = new Set(
    String(header ?? '')
      .split(',')
      .map((p) => p.trim().toLowerCase())
      .filter((p) => !/;\s*q=0(\.0*)?\s*$/.test(p))
      .map((p) => p.split(';')[0].trim()),
  )
  if (accepted.has('br')) return 'br'
  if (accepted.has('gzip')) return 'gzip'
  return undefined
}

function varyByEncoding(reply: FastifyReply) {
  const vary = String(reply.getHeader('vary') ?? '')
  if (!/accept-encoding/i.test(vary))
    reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding')
}

/** Compresses the API's JSON answers on the fly (the web build comes pre-compressed from disk). */
export function compressAnswers(app: FastifyInstance) {
  app.addHook('onSend', async (req, reply, payload) => {
    if (reply.getHeader('content-encoding')) {
      varyByEncoding(reply)
      return payload
    }
    if (!req.url.startsWith('/Appx/')) return payload
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
    const body = Buffer.isBuffer(payload) ? payload : Buffer.from(payload)
    if (body.length < MIN_BYTES) return payload
    varyByEncoding(reply)
    const encoding = pickEncoding(req.headers['accept-encoding'])
    if (!encoding) return payload
    const packed =
      encoding === 'br'
        ? // a low quality: the answer is made per request, and speed matters more than the last byte
          brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } })
        : gzipSync(body)
    reply.header('content-encoding', encoding)
    reply.removeHeader('content-length')
    return packed
  })
}
