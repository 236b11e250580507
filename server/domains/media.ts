import fastifyStatic from '@fastify/static'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Domain } from '../types'

/** The committed sample videos (see server/media/video/README.md). */
export const VIDEO_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../media/video')

export interface Segment {
  uri: string
  duration: number
}

/** Segments of a recorded stream, read from its VOD playlist. */
export function readSegments(playlist: string, base: string): Segment[] {
  const out: Segment[] = []
  let duration = 0
  for (const raw of playlist.split(/\r?\n/)) {
    const line = raw.trim()
    if (line.startsWith('#EXTINF:')) duration = parseFloat(line.slice(8))
    else if (line && !line.startsWith('#')) out.push({ uri: base + line, duration })
  }
  return out
}

const WINDOW = 3

/**
 * A live playlist that loops a recorded stream for ever: the media sequence follows the clock,
 * and every wrap back to the first segment is a discontinuity, since its timestamps restart.
 * Segments are taken as equally long (the target duration), which keeps the clock arithmetic
 * exact; ours are cut at fixed keyframe intervals.
 */
export function livePlaylist(segments: Segment[], nowMs: number): string {
  const n = segments.length
  const target = Math.max(1, Math.round(Math.max(...segments.map((s) => s.duration))))
  const first = Math.floor(nowMs / 1000 / target)
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${target}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / n)}`,
  ]
  for (let k = first; k < first + WINDOW; k++) {
    const seg = segments[k % n]
    if (k > first && k % n === 0) lines.push('#EXT-X-DISCONTINUITY')
    lines.push(`#EXTINF:${seg.duration.toFixed(3)},`, seg.uri)
  }
  return lines.join('\n') + '\n'
}

function loadStreams(dir: string): Map<string, Segment[]> {
  const streams = new Map<string, Segment[]>()
  const hls = join(dir, 'hls')
  if (!existsSync(hls)) return streams
  for (const name of readdirSync(hls).sort()) {
    const file = join(hls, name, 'index.m3u8')
    if (!existsSync(file)) continue
    const segs = readSegments(readFileSync(file, 'utf8'), `/media/video/hls/${name}/`)
    if (segs.length) streams.set(name, segs)
  }
  return streams
}

/** A short tone, so the audio player has something real to play. */
function toneWav(seconds = 6, rate = 8000): Buffer {
  const n = seconds * rate
  const buf = Buffer.alloc(44 + n)
  buf.write('RIFF', 0)
  buf.writeUInt32LE(36 + n, 4)
  buf.write('WAVEfmt ', 8)
  buf.writeUInt32LE(16, 16)
  buf.writeUInt16LE(1, 20) // PCM
  buf.writeUInt16LE(1, 22) // mono
  buf.writeUInt32LE(rate, 24)
  buf.writeUInt32LE(rate, 28)
  buf.writeUInt16LE(1, 32)
  buf.writeUInt16LE(8, 34)
  buf.write('data', 36)
  buf.writeUInt32LE(n, 40)
  for (let i = 0; i < n; i++) {
    const t = i / rate
    const env = Math.min(1, t * 4, (seconds - t) * 4)
    buf[44 + i] = 128 + Math.round(40 * env * Math.sin(2 * Math.PI * (t % 1 < 0.5 ? 440 : 660) * t))
  }
  return buf
}

const STREAM_NAME = /^[\w-]{1,40}$/

/**
 * Sample videos with range requests under /media/video/, live streams at /live/<name>.m3u8 (a
 * stream of that name when one is recorded, else one of the recorded ones chosen by the name, so
 * any live address the seed invents plays) and the articles' audio under /media/audio/.
 */
export function createMediaDomain(dir = VIDEO_DIR): Domain {
  return {
    name: 'media',
    async routes(app) {
      await app.register(fastifyStatic, {
        root: dir,
        prefix: '/media/video/',
        decorateReply: false,
        // the sources and the recipe stay private
        allowedPath: (path) => /\.(mp4|webm|ts|m3u8)$/.test(path),
        maxAge: 86400_000,
      })
      const streams = loadStreams(dir)
      const names = [...streams.keys()]
      app.get<{ Params: { file: string } }>('/live/:file', (req, reply) => {
        const m = /^(.+)\.m3u8$/.exec(req.params.file)
        if (!m || !STREAM_NAME.test(m[1]) || !names.length) return reply.code(404).send()
        let segs = streams.get(m[1])
        if (!segs) {
          let h = 0
          for (const c of m[1]) h = (h * 31 + c.charCodeAt(0)) >>> 0
          segs = streams.get(names[h % names.length])!
        }
        reply
          .header('cache-control', 'no-cache')
          .type('application/vnd.apple.mpegurl')
          .send(livePlaylist(segs, Date.now()))
      })

      const tone = toneWav()
      app.get('/media/audio/:file', (req, reply) => {
        const file = (req.params as { file: string }).file
        if (!/^[\w-]+\.wav$/.test(file)) return reply.code(404).send()
        reply
          .header('cache-control', 'public, max-age=86400')
          .header('accept-ranges', 'bytes')
          .type('audio/wav')
        // players seek with byte ranges
        const m = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '')
        if (!m || (m[1] === '' && m[2] === '')) return reply.send(tone)
        const start = m[1] === '' ? Math.max(0, tone.length - Number(m[2])) : Number(m[1])
        const end = m[1] !== '' && m[2] !== '' ? Math.min(Number(m[2]), tone.length - 1) : tone.length - 1
        if (start > end || start >= tone.length)
          return reply.code(416).header('content-range', `bytes */${tone.length}`).send()
        return reply
          .code(206)
          .header('content-range', `bytes ${start}-${end}/${tone.length}`)
          .send(tone.subarray(start, end + 1))
      })
    },
  }
}

export const media = createMediaDomain()
