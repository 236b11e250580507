import type { FastifyInstance } from 'fastify'

const PALETTE = ['#e42417', '#1f6feb', '#2da44e', '#bf8700', '#8250df', '#cf222e', '#0a7ea4', '#d4572a']

function hash(s: string): number {
  let h = 2166136261
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619)
  return h >>> 0
}

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * A picture of our own making: a gradient with a few shapes and a caption, sized by its name
 * ("<name>-<w>x<h>.svg"), the same picture for the same name.
 */
export function pictureSvg(name: string, w: number, h: number, caption?: string): string {
  const n = hash(name)
  const a = PALETTE[n % PALETTE.length]
  const b = PALETTE[(n >>> 8) % PALETTE.length]
  const r = Math.min(w, h)
  const cx = ((n >>> 4) % 60) / 100 + 0.2
  const text = caption ?? name
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${Math.round(w * cx)}" cy="${Math.round(h * 0.4)}" r="${Math.round(r * 0.28)}" fill="#fff" fill-opacity="0.18"/>
<rect x="${Math.round(w * 0.08)}" y="${Math.round(h * 0.7)}" width="${Math.round(w * 0.5)}" height="${Math.max(4, Math.round(r * 0.05))}" rx="3" fill="#fff" fill-opacity="0.35"/>
<text x="50%" y="55%" text-anchor="middle" font-family="'Noto Sans CJK SC','PingFang SC',sans-serif" font-size="${Math.max(12, Math.round(r * 0.12))}" fill="#fff" fill-opacity="0.9">${esc(text)}</text>
</svg>`
}

/**
 * For our own pages that are shown in the app's web page viewer: they need no script, and with
 * this none runs, however a page got there (a framed site may send its frame to one of ours).
 */
export const PAGE_WITHOUT_SCRIPTS = 'sandbox allow-same-origin allow-popups'

export function registerMedia(app: FastifyInstance) {
  app.get<{ Params: { file: string }; Querystring: { t?: string } }>('/media/pic/:file', (req, reply) => {
    const m = /^([\w-]+?)-(\d{2,4})x(\d{2,4})\.svg$/.exec(req.params.file)
    if (!m) return reply.code(404).send()
    const w = Math.min(2000, Number(m[2]))
    const h = Math.min(3000, Number(m[3]))
    reply
      .header('cache-control', 'public, max-age=86400')
      .header('Content-Security-Policy', 'sandbox')
      .type('image/svg+xml')
      .send(pictureSvg(m[1], w, h, req.query.t?.slice(0, 20)))
  })
}

/** The address of one of our own pictures (see `pictureSvg`). */
export const picPath = (name: string, w: number, h: number, caption: string) =>
  `/media/pic/${name}-${w}x${h}.svg?t=${encodeURIComponent(caption)}`

/** A list of media paths as the tables store it (JSON text); anything else reads as none. */
export function pathList(stored: unknown): string[] {
  try {
    const v: unknown = JSON.parse(String(stored ?? '[]'))
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}

export const firstPath = (stored: unknown): string => pathList(stored)[0] ?? ''

/** Stored media paths are relative to the backend; answers carry whole addresses. */
export const absUrl = (origin: string, path: string): string =>
  /^https?:\/\//.test(path) || !path ? path : origin + path

/** Bodies and descriptions store backend-relative addresses; answers carry whole ones. */
export const absBody = (origin: string, html: string): string =>
  html.replace(
    /(\s(?:src|href|poster)=")(\/[^/"][^"]*)"/g,
    (_m, attr: string, path: string) => attr + origin + path + '"',
  )
