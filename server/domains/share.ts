import type { FastifyReply, FastifyRequest } from 'fastify'
import { absUrl, firstPath, pathList } from '../media'
import type { Db, Domain, ServerConfig } from '../types'
import { stampText } from '../times'
import { existsSync } from 'node:fs'

/**
 * The page behind a shared link, for people who open it in a browser or a chat: the content
 * itself, the tags a chat platform reads for its link card, and a way into the app. Only the
 * kind (one of six) and a numeric id choose what it shows; every text is escaped and the
 * article body is reduced to paragraphs and pictures. No script is needed, and none may run.
 */

export const SHARE_KINDS = ['article', 'tvid', 'topic', 'live', 'shortvideo', 'product'] as const
export type ShareKind = (typeof SHARE_KINDS)[number]

/** The app's own scheme; the phone shells register it. */
const SCHEME = 'mirelto'
const ANDROID_PACKAGE = 'com.mirelto.app'
const APP_NAME = 'Mirelto'

const esc = (s: unknown) =>
  String(s ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  )

/** Only whole http(s) addresses reach an attribute; anything else is dropped. */
function webUrl(origin: string, path: unknown): string {
  const abs = absUrl(origin, typeof path === 'string' ? path.trim() : '')
  try {
    const u = new URL(abs)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : ''
  } catch {
    return ''
  }
}

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' }

function decodeEntities(s: string): string {
  return s.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (m, e: string) => {
    if (e[0] === '#') {
      const n = e[1] === 'x' || e[1] === 'X' ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10)
      return Number.isInteger(n) && n > 0 && n <= 0x10ffff ? String.fromCodePoint(n) : ''
    }
    return NAMED[e.toLowerCase()] ?? m
  })
}

/** Elements whose content is never text to read. */
const DROPPED = new Set([
  'script',
  'style',
  'iframe',
  'object',
  'embed',
  'svg',
  'math',
  'template',
  'noscript',
  'form',
  'select',
  'textarea',
  'button',
  'head',
  'title',
])
const BLOCKS = new Set([
  'p',
  'div',
  'br',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'li',
  'ul',
  'ol',
  'blockquote',
  'section',
  'article',
  'figure',
  'figcaption',
  'table',
  'tr',
  'hr',
  'pre',
])

export type BodyPart = { text: string } | { img: string; alt: string }

/**
 * The body as plain paragraphs and pictures: a strict reading that keeps no markup of the
 * backend's at all, so nothing in it can act on the page.
 */
export function bodyParts(html: string, origin: string): BodyPart[] {
  const out: BodyPart[] = []
  let para = ''
  const flush = () => {
    const t = para.replace(/\s+/g, ' ').trim()
    if (t) out.push({ text: t })
    para = ''
  }
  let skipping: string | null = null
  let depth = 0
  for (const m of String(html).matchAll(
    /<!--[\s\S]*?-->|<\/?([a-zA-Z][\w-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>|<|[^<]+/g,
  )) {
    const token = m[0]
    const name = m[1]?.toLowerCase()
    if (token.startsWith('<!--')) continue
    if (!name) {
      if (!skipping) para += decodeEntities(token === '<' ? '<' : token)
      continue
    }
    const closing = token.startsWith('</')
    if (skipping) {
      if (name === skipping) depth += closing ? -1 : token.endsWith('/>') ? 0 : 1
      if (depth === 0) skipping = null
      continue
    }
    if (DROPPED.has(name)) {
      if (!closing && !token.endsWith('/>')) {
        skipping = name
        depth = 1
      }
      continue
    }
    if (BLOCKS.has(name)) flush()
    if (name === 'img' && !closing) {
      const attr = (a: string) =>
        decodeEntities(
          new RegExp(`\\s${a}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s"'>]+))`, 'i')
            .exec(m[2] ?? '')
            ?.slice(1)
            .find((v) => v !== undefined) ?? '',
        )
      const src = webUrl(origin, attr('src'))
      if (src) {
        flush()
        out.push({ img: src, alt: attr('alt') })
      }
    }
  }
  flush()
  return out
}

const plain = (html: string) =>
  bodyParts(html, 'http://x')
    .map((p) => ('text' in p ? p.text : ''))
    .filter(Boolean)
    .join(' ')

const clip = (s: string, n: number) => (s.length > n ? s.slice(0, n - 1) + '…' : s)

interface Page {
  title: string
  description: string
  image: string
  /** the page's own content, already escaped */
  body: string
  /** the query of the kind's screen beyond its id, where the screen takes more from its opener */
  query?: Record<string, string>
}

const LIVE_STATUS: Record<number, string> = { 0: '等待开始', 1: '正在直播' }

const video = (src: string, poster: string, title: string) =>
  src
    ? `<video class="media" controls playsinline preload="metadata" src="${esc(src)}"${poster ? ` poster="${esc(poster)}"` : ''} title="${esc(title)}"></video>`
    : poster
      ? `<img class="media" src="${esc(poster)}" alt="${esc(title)}">`
      : ''

function readArticle(db: Db, id: number, origin: string): Page | null {
  const r = db.prepare('SELECT title, catname, pubtime, pics, content FROM articles WHERE id = ?').get(id) as
    { title: string; catname: string; pubtime: number; pics: string; content: string } | undefined
  if (!r) return null
  const parts = bodyParts(r.content, origin)
  const body = parts
    .map((p) =>
      'text' in p ? `<p>${esc(p.text)}</p>` : `<img class="pic" src="${esc(p.img)}" alt="${esc(p.alt)}">`,
    )
    .join('\n')
  return {
    title: r.title,
    description: clip(plain(r.content), 80),
    image: webUrl(origin, firstPath(r.pics)),
    body: `<h1>${esc(r.title)}</h1>
<p class="meta">${r.catname ? esc(r.catname) + ' · ' : ''}<time>${esc(stampText(r.pubtime))}</time></p>
<div class="body">${body}</div>`,
  }
}

function readTv(db: Db, id: number, origin: string): Page | null {
  const r = db
    .prepare(
      `SELECT v.title, v.preview, v.video, v.stamp, v.content, m.name AS catname
       FROM tvideos v LEFT JOIN vlanmus m ON m.id = v.vlanmuid WHERE v.id = ?`,
    )
    .get(id) as
    | {
        title: string
        preview: string
        video: string
        stamp: string
        content: string
        catname: string | null
      }
    | undefined
  if (!r) return null
  const poster = webUrl(origin, r.preview)
  return {
    title: r.title,
    description: clip(plain(r.content) || (r.catname ? `《${r.catname}》 ${r.title}` : r.title), 80),
    image: poster,
    body: `${video(webUrl(origin, r.video), poster, r.title)}
<h1>${esc(r.title)}</h1>
<p class="meta">${r.catname ? esc(r.catname) + ' · ' : ''}${esc(r.stamp)}</p>`,
  }
}

function readLive(db: Db, id: number, origin: string): Page | null {
  const r = db
    .prepare("SELECT title, poster, status, intro FROM lives WHERE id = ? AND channel = 0 AND redirect = ''")
    .get(id) as { title: string; poster: string; status: number; intro: string } | undefined
  if (!r) return null
  const poster = webUrl(origin, r.poster)
  const status = LIVE_STATUS[r.status] ?? '直播结束'
  return {
    title: r.title,
    description: clip(`${status}：${plain(r.intro) || r.title}`, 80),
    image: poster,
    body: `${poster ? `<img class="media" src="${esc(poster)}" alt="${esc(r.title)}">` : ''}
<h1>${esc(r.title)}</h1>
<p class="meta"><span class="badge s${r.status === 0 || r.status === 1 ? r.status : 2}">${esc(status)}</span></p>`,
  }
}

function readShortVideo(db: Db, id: number, origin: string): Page | null {
  const r = db
    .prepare(
      'SELECT v.title, v.poster, v.video, u.nickname FROM svideos v LEFT JOIN users u ON u.uid = v.uid WHERE v.id = ?',
    )
    .get(id) as { title: string; poster: string; video: string; nickname: string | null } | undefined
  if (!r) return null
  const poster = webUrl(origin, r.poster)
  return {
    title: r.title,
    description: clip(r.nickname ? `@${r.nickname} 的短视频：${r.title}` : r.title, 80),
    image: poster,
    body: `${video(webUrl(origin, r.video), poster, r.title)}
<h1>${esc(r.title)}</h1>
${r.nickname ? `<p class="meta">@${esc(r.nickname)}</p>` : ''}`,
  }
}

function readProduct(db: Db, id: number, origin: string): Page | null {
  const r = db.prepare('SELECT name, imgs, price, intro FROM products WHERE id = ?').get(id) as
    { name: string; imgs: string; price: string; intro: string } | undefined
  if (!r) return null
  const pics = pathList(r.imgs)
    .map((p) => webUrl(origin, p))
    .filter(Boolean)
  return {
    title: r.name,
    description: clip(
      [r.price ? `￥${r.price}` : '', plain(r.intro)].filter(Boolean).join(' ') || r.name,
      80,
    ),
    image: pics[0] ?? '',
    body: `<div class="pics">${pics.map((p) => `<img class="pic" src="${esc(p)}" alt="${esc(r.name)}">`).join('')}</div>
<h1>${esc(r.name)}</h1>
${r.price ? `<p class="price">￥${esc(r.price)}</p>` : ''}`,
  }
}

/** How many of a topic's articles its page lists, as the topic list's first page does. */
const TOPIC_ENTRIES = 10

function readTopic(db: Db, id: number, origin: string): Page | null {
  const r = db.prepare('SELECT title, banner FROM topics WHERE id = ?').get(id) as
    { title: string; banner: string } | undefined
  if (!r) return null
  const all = db.prepare(
    'SELECT COUNT(*) FROM topic_articles t JOIN articles a ON a.id = t.aid WHERE t.tid = ?',
  )
  const count = all.pluck().get(id) as number
  const entries = db
    .prepare(
      `SELECT a.id, a.title, a.pubtime FROM topic_articles t JOIN articles a ON a.id = t.aid
       WHERE t.tid = ? ORDER BY t.pos, a.id LIMIT ?`,
    )
    .all(id, TOPIC_ENTRIES) as { id: number; title: string; pubtime: number }[]
  const banner = webUrl(origin, r.banner)
  const list = entries
    .map(
      (a) =>
        `<li><a href="${esc(`${origin}/Appx/showAppShare/?ctype=article&cid=${a.id}`)}">${esc(a.title)}</a>` +
        `<time>${esc(stampText(a.pubtime))}</time></li>`,
    )
    .join('\n')
  return {
    title: r.title,
    description: clip(`专题：${r.title}，共${count}篇报道`, 80),
    image: banner,
    body: `${banner ? `<img class="banner" src="${esc(banner)}" alt="${esc(r.title)}">` : ''}
<h1>${esc(r.title)}</h1>
<p class="meta">专题 · 共${count}篇</p>
${list ? `<ol class="entries">\n${list}\n</ol>` : ''}`,
    // the topic list shows the banner and shares the title it is opened with
    query: { banner, title: r.title },
  }
}

const READERS: Record<ShareKind, (db: Db, id: number, origin: string) => Page | null> = {
  article: readArticle,
  tvid: readTv,
  topic: readTopic,
  live: readLive,
  shortvideo: readShortVideo,
  product: readProduct,
}

/** The web build's address of a kind's screen: what the app mirrors into the hash. */
const WEB_ROUTES: Record<ShareKind, (id: number) => string> = {
  article: (id) => `/pages/article/article?aid=${id}`,
  tvid: (id) => `/pages/vplayer/vplayer?aid=${id}`,
  topic: (id) => `/pages/topiclist/topiclist?tid=${id}`,
  live: (id) => `/pages/liveplayer/liveplayer?lid=${id}`,
  shortvideo: (id) => `/pages/feedplayer/feedplayer?vid=${id}&vtype=latest`,
  product: (id) => `/pages/nearby/product?pid=${id}`,
}

/** The kind and id a link names, or null: nothing else of it is read. */
export function shareTarget(q: Record<string, unknown>): { kind: ShareKind; id: number } | null {
  const kind = one(q.ctype)
  const cid = one(q.cid)
  if (!(SHARE_KINDS as readonly string[]).includes(kind) || !/^\d{1,15}$/.test(cid)) return null
  const id = Number(cid)
  return id > 0 && Number.isSafeInteger(id) ? { kind: kind as ShareKind, id } : null
}

const one = (v: unknown) => String(Array.isArray(v) ? v[0] : (v ?? ''))

const STYLE = `*{box-sizing:border-box}body{margin:0;font:16px/1.6 -apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;color:#222;background:#fff}
header{background:#e42417;color:#fff;padding:10px 16px;font-weight:bold}main{padding:0 16px 24px;max-width:720px;margin:0 auto}
h1{font-size:22px;line-height:1.4;margin:16px 0 6px;overflow-wrap:anywhere}.meta{color:#595959;font-size:14px;margin:0 0 12px}
.media{display:block;width:calc(100% + 32px);margin:0 -16px;aspect-ratio:16/9;background:#000;object-fit:contain}
.pic{display:block;max-width:100%;height:auto;margin:12px auto}.pics{display:flex;gap:8px;overflow-x:auto;margin:12px 0}.pics .pic{max-height:260px;margin:0}
.body p{margin:0 0 12px;overflow-wrap:anywhere}.price{color:#e42417;font-size:22px;font-weight:bold;margin:0}
.badge{display:inline-block;padding:0 10px;border-radius:999px;color:#fff;background:#333;font-size:13px}.badge.s0{background:#1f5fbf}.badge.s1{background:#c41f14}
.open{position:sticky;bottom:0;background:#fff;padding:12px 16px calc(12px + env(safe-area-inset-bottom));border-top:1px solid #eee;text-align:center}
.btn{display:block;background:#c41f14;color:#fff;text-decoration:none;border-radius:22px;padding:10px;font-size:17px;font-weight:bold}
.btn:focus-visible,.alt:focus-visible{outline:3px solid #1f5fbf;outline-offset:2px}
.note{color:#595959;font-size:13px;margin:8px 0 0}.alt{color:#1f5fbf}
.banner{display:block;width:100%;height:auto;margin:16px 0 0;border-radius:6px}
.entries{list-style:none;margin:0;padding:0}.entries li{border-bottom:1px solid #eee;padding:10px 0}
.entries a{display:block;color:#222;text-decoration:none;overflow-wrap:anywhere}.entries a:focus-visible{outline:3px solid #1f5fbf}
.entries time{display:block;color:#595959;font-size:13px}`

function layout(p: {
  title: string
  description: string
  image: string
  url: string
  body: string
  open: string
}): string {
  const og = [
    `<meta name="description" content="${esc(p.description)}">`,
    `<meta property="og:type" content="website">`,
    `<meta property="og:title" content="${esc(p.title)}">`,
    `<meta property="og:description" content="${esc(p.description)}">`,
    p.image ? `<meta property="og:image" content="${esc(p.image)}">` : '',
    p.url ? `<meta property="og:url" content="${esc(p.url)}">` : '',
  ]
    .filter(Boolean)
    .join('\n')
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${esc(p.title)}</title>
${og}
<style>${STYLE}</style>
</head>
<body>
<header>${APP_NAME}</header>
<main>
${p.body}
</main>
${p.open}
</body>
</html>
`
}

/** The screen's further query, escaped as the app's own address hash escapes it. */
const moreQuery = (query: Record<string, string> = {}) =>
  Object.entries(query)
    .map(([k, v]) => `&${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('')

function openBlock(
  kind: ShareKind,
  id: number,
  page: Page,
  self: string,
  ua: string,
  webApp: string | null,
): string {
  const query = `ctype=${kind}&cid=${id}`
  // Android's intent form falls back to this very page when the app is missing
  const scheme = /android/i.test(ua)
    ? `intent://share?${query}#Intent;scheme=${SCHEME};package=${ANDROID_PACKAGE};S.browser_fallback_url=${encodeURIComponent(self)};end`
    : `${SCHEME}://share?${query}`
  const primary = webApp ? `${webApp}/#${WEB_ROUTES[kind](id)}${moreQuery(page.query)}` : scheme
  const alt = webApp ? ` 已安装手机App？<a class="alt" href="${esc(scheme)}">用手机App打开</a>` : ''
  return `<nav class="open" aria-label="打开方式">
<a class="btn" href="${esc(primary)}">在App中打开</a>
<p class="note">还没有安装${APP_NAME}？在手机应用商店搜索“${APP_NAME}”下载安装，也可以继续在本页浏览。${alt}</p>
</nav>`
}

const NOT_FOUND = layout({
  title: '内容不存在',
  description: '你要找的内容不存在或已下线。',
  image: '',
  url: '',
  body: `<h1>内容不存在</h1>
<p class="meta">链接有误，或者内容已经下线。</p>`,
  open: '',
})

function send(reply: FastifyReply, status: number, html: string) {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header(
      'content-security-policy',
      "default-src 'none'; img-src http: https: data:; media-src http: https:; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
    )
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'no-cache')
    .send(html)
}

export function renderShare(
  db: Db,
  q: Record<string, unknown>,
  ctx: { origin: string; ua: string; webApp: string | null },
): { status: number; html: string } {
  const t = shareTarget(q)
  const page = t && READERS[t.kind](db, t.id, ctx.origin)
  if (!t || !page) return { status: 404, html: NOT_FOUND }
  const self = `${ctx.origin}/Appx/showAppShare/?ctype=${t.kind}&cid=${t.id}`
  return {
    status: 200,
    html: layout({ ...page, url: self, open: openBlock(t.kind, t.id, page, self, ctx.ua, ctx.webApp) }),
  }
}

/** The web build served by this backend is the app a browser opens. */
const servesWebApp = (config: ServerConfig) => !!config.appDir && existsSync(config.appDir)

export const share: Domain = {
  name: 'share',
  routes(app, { db, config, origin: publicOrigin }) {
    // chat platforms append their own parameters to a shared link, again on every share
    const options = { config: { repeatedParams: true } }
    app.get(
      '/Appx/showAppShare/',
      options,
      (req: FastifyRequest<{ Querystring: Record<string, unknown> }>, reply) => {
        // never the Host header: a forged one would end up in the page's links
        const origin = publicOrigin()
        const { status, html } = renderShare(db, req.query ?? {}, {
          origin,
          ua: String(req.headers['user-agent'] ?? ''),
          webApp: servesWebApp(config) ? origin : null,
        })
        return send(reply, status, html)
      },
    )
  },
}
