import { ok, refuse } from '../envelope'
import { absUrl, firstPath, PAGE_WITHOUT_SCRIPTS, picPath } from '../media'
import { commentRecords, hasTable } from '../comments'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Db, Domain } from '../types'
import { findUser } from './users'

/** Longest comment we keep, in UTF-16 code units as the app counts. */
export const MAX_COMMENT_LENGTH = 300
const PAGE_SIZE = 10

/** Times are shown as Beijing time whatever the server's zone. */
export function stampText(unixSeconds: number): string {
  const d = new Date((unixSeconds + 8 * 3600) * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`
}

/** Bodies store backend-relative addresses; answers carry whole ones. */
function absBody(origin: string, html: string): string {
  return html.replace(
    /(\s(?:src|href|poster)=")(\/[^/"][^"]*)"/g,
    (_m, attr: string, path: string) => attr + origin + path + '"',
  )
}

const pageOf = (p: string | undefined) => {
  const n = Number(p)
  return Number.isInteger(n) && n >= 0 ? n : 0
}

interface ArticleRow {
  id: number
  catname: string
  title: string
  author: string
  views: number
  pubtime: number
  pics: string
  content: string
  video: string
  audio: string
}

/** An article's comments, newest first, as `uid` sees their likes; `limit` keeps the newest few. */
export function articleComments(db: Db, aid: number, uid: string, origin: string, limit?: number) {
  return commentRecords(db, {
    table: 'arc_comments',
    id: aid,
    ctype: 'article',
    uid,
    origin,
    stamp: stampText,
    limit,
  })
}

type ListRow = { id: number; title: string; pubtime: number }
const listEntry = (r: ListRow) => ({ id: r.id, title: r.title, stamp: stampText(r.pubtime) })

const DAY = 86400
const T0 = 1766448000 // 2025-12-23 08:00 Beijing

function seedArticles(db: Db) {
  const add = db.prepare(
    `INSERT INTO articles (id, catname, title, author, views, pubtime, pics, url, content, video, audio,
       audio_name, audio_author, audio_cover, kind)
     VALUES (@id, @catname, @title, @author, @views, @pubtime, @pics, '', @content, @video, @audio,
       @audio_name, @audio_author, @audio_cover, 'article')`,
  )
  const pic = (name: string, caption: string) => picPath(name, 690, 388, caption)
  const base = {
    catname: '城市',
    author: '融媒记者',
    video: '',
    audio: '',
    audio_name: '',
    audio_author: '',
    audio_cover: '',
  }
  add.run({
    ...base,
    id: 901,
    title: '老街换新颜：十年改造记',
    views: 1288,
    pubtime: T0,
    pics: JSON.stringify([pic('oldstreet', '老街')]),
    audio: '/media/audio/oldstreet.wav',
    audio_name: '老街换新颜',
    audio_author: '融媒记者',
    audio_cover: pic('oldstreet', '老街'),
    content: `<p>清晨七点，老街的石板路上已经有了早点铺的香气。十年前，这里还是一片低矮的危房。</p>
<p><img src="${pic('oldstreet-body', '改造后的街景')}" alt="改造后的街景"></p>
<p>改造方案几经讨论，最终保留了街道原有的格局。详见<a href="/Terms/3.html">项目公示说明</a>，或阅读<a href="https://example.com/oldstreet">设计团队的访谈</a>。</p>
<h3>居民怎么说</h3>
<p>“房子亮堂了，邻居还是老邻居。”在这里住了四十年的王阿姨说。</p>`,
  })
  add.run({
    ...base,
    id: 902,
    catname: '测试',
    title: '老街安全测试稿（含不安全内容）',
    views: 3,
    pubtime: T0 - 3600,
    pics: JSON.stringify([pic('hostile', '测试')]),
    content: `<p>这篇稿件夹带了脚本与事件处理器，页面上应只剩下文字和图片。</p>
<script>window.__pwned = 'script'</script>
<img src="/media/pic/missing-10x10.png" onerror="window.__pwned = 'onerror'; alert(1)">
<p onclick="window.__pwned = 'onclick'">点这段文字不会发生任何事。</p>
<p><a href="javascript:window.__pwned='link'">一个 javascript: 链接</a></p>
<p><a href="data:text/html,<script>parent.__pwned='data'</script>">一个 data: 链接</a></p>
<iframe src="javascript:parent.__pwned='iframe'"></iframe>
<svg><script>window.__pwned = 'svg'</script></svg>
<form action="javascript:window.__pwned='form'"><button>提交</button></form>
<p style="color:red">样式保留的段落。</p>
<div style="position:fixed;left:0;right:0;bottom:0;height:60px;background:#fff1f0;z-index:9999">伪装的评论栏</div>`,
  })
  const topics = [
    '老街夜市重新开张',
    '老街口新增公交站',
    '老街书店的第二个春天',
    '老街非遗手艺进校园',
    '老街民宿试点启动',
    '老街停车难有了新解',
    '老街绿化提升工程完工',
    '老街社区食堂开门',
    '老街历史建筑挂牌保护',
    '老街消防通道全面疏通',
    '老街周末市集人气旺',
  ]
  topics.forEach((title, i) =>
    add.run({
      ...base,
      id: 903 + i,
      title,
      views: 100 + i * 17,
      pubtime: T0 - (i + 1) * DAY,
      pics: JSON.stringify([pic('oldstreet' + i, '老街')]),
      video: i === 0 ? '/media/video/tv1.mp4' : '',
      content: `<p>${title}。记者走访了周边居民和商户，听取他们的看法。</p><p>更多进展，本台将持续关注。</p>`,
    }),
  )
  // a topic that pages: 13 entries, so a short last page follows a full one
  db.prepare('INSERT INTO topics (id, title, banner) VALUES (?, ?, ?)').run(
    90,
    '老街改造进行时',
    '/media/pic/topic-oldstreet-690x300.svg?t=' + encodeURIComponent('老街改造进行时'),
  )
  const link = db.prepare('INSERT INTO topic_articles (tid, aid, pos) VALUES (?, ?, ?)')
  ;[901, ...topics.map((_t, i) => 903 + i)].forEach((aid, pos) => link.run(90, aid, pos))
  link.run(90, 902, 99)

  const comment = db.prepare(
    'INSERT INTO arc_comments (aid, uid, content, stamp, likes) VALUES (?, ?, ?, ?, ?)',
  )
  comment.run(901, 1, '改造前后对比太明显了，点赞！', T0 + 600, '5')
  comment.run(901, 2, '希望夜市也能早点恢复。', T0 + 1200, 12)
  comment.run(901, 3, '周末带孩子去走走。', T0 + 1800, 0)
  comment.run(902, 2, '<img src=x onerror="window.__pwned=\'comment\'">', T0, 0)

  // the first article of Home's recommended feed gets comments and a link, for the journey from Home
  const first = hasTable(db, 'homefeeds')
    ? (db.prepare("SELECT ref FROM homefeeds WHERE type = 'article' ORDER BY pos, id LIMIT 1").get() as
        { ref: number } | undefined)
    : undefined
  if (first) {
    db.prepare('UPDATE articles SET content = content || ? WHERE id = ?').run(
      '<p>参与评论前，请阅读<a href="/Terms/3.html">本台用户服务协议</a>。</p>',
      first.ref,
    )
    comment.run(first.ref, 2, '现场去看了，确实不错。', T0 + 300, '5')
    comment.run(first.ref, 3, '希望多报道这样的好消息！', T0 + 900, 2)
  }
}

function termsPage(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{font:15px/1.7 -apple-system,'Noto Sans CJK SC','PingFang SC',sans-serif;color:#333;margin:0;padding:16px 18px 40px}
h1{font-size:20px;margin:0 0 12px}h2{font-size:16px;margin:20px 0 6px}p{margin:6px 0}</style></head>
<body><h1>${title}</h1>${body}<p style="color:#999;margin-top:24px">更新日期：2025年12月1日</p></body></html>`
}

const PRIVACY = termsPage(
  '隐私政策',
  `<p>我们重视你的个人信息和隐私保护。本政策说明我们收集哪些信息、为什么收集以及你如何管理这些信息。</p>
<h2>一、我们收集的信息</h2><p>注册登录时的手机号码；你主动上传的头像、图片与视频；发表的评论内容。</p>
<h2>二、信息的使用</h2><p>仅用于提供账号、评论、点赞、收藏、上传等功能，不会出售给任何第三方。</p>
<h2>三、权限说明</h2><p>相机、相册与拨打电话权限仅在你使用对应功能并同意后才会申请。</p>
<h2>四、联系我们</h2><p>如有疑问，可在“我的—意见反馈”中与我们联系。</p>`,
)

const AGREEMENT = termsPage(
  '用户服务协议',
  `<p>欢迎使用本客户端。请你在注册前仔细阅读本协议。</p>
<h2>一、账号</h2><p>你应使用本人手机号注册，并妥善保管账号。</p>
<h2>二、用户行为</h2><p>发表评论与上传内容应遵守法律法规，文明发言，不得发布违法或侵权信息。</p>
<h2>三、内容与举报</h2><p>发现违规内容可通过“内容举报”反馈，我们会及时处理。</p>`,
)

/** A short tone, so the audio player has something real to play. */
export function toneWav(seconds = 6, rate = 8000): Buffer {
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

/** The article reader, its comments, topic lists, search and the agreement pages. */
export const reader: Domain = {
  name: 'reader',
  // articles and topics are Home's tables; the domain list puts Home first
  schema: `CREATE TABLE IF NOT EXISTS arc_comments (
    id INTEGER PRIMARY KEY AUTOINCREMENT, aid INTEGER NOT NULL, uid INTEGER NOT NULL, content TEXT NOT NULL,
    stamp INTEGER NOT NULL,
    likes NOT NULL DEFAULT 0 -- no type: a count stored as text stays text
  );
  CREATE INDEX IF NOT EXISTS arc_comments_aid ON arc_comments (aid)`,
  seed: seedArticles,
  actions: {
    showArticle(q, { db, origin }) {
      const row = db
        .prepare(
          'SELECT id, catname, title, author, views, pubtime, pics, content, video, audio FROM articles WHERE id = ?',
        )
        .get(q.aid ?? '') as ArticleRow | undefined
      if (!row) return refuse('文章不存在', 404)
      db.prepare('UPDATE articles SET views = views + 1 WHERE id = ?').run(row.id)
      return ok({
        id: row.id,
        title: row.title,
        catname: row.catname,
        stamp: stampText(row.pubtime),
        views: row.views + 1,
        author: row.author,
        content: absBody(origin, row.content),
        videoUrl: absUrl(origin, row.video),
        audioUrl: absUrl(origin, row.audio),
        preview_remote: absUrl(origin, firstPath(row.pics)),
        comments: articleComments(db, row.id, q.uid ?? '', origin),
      })
    },
    addArcComment(q, { db }) {
      const content = q.content ?? ''
      if (!q.uid || !findUser(db, q.uid)) return refuse('请先登录', 401)
      if (content.trim() === '') return refuse('评论内容不能为空')
      if (content.length > MAX_COMMENT_LENGTH) return refuse(`评论不能超过${MAX_COMMENT_LENGTH}个字`)
      const art = db.prepare('SELECT id FROM articles WHERE id = ?').get(q.aid ?? '') as
        { id: number } | undefined
      if (!art) return refuse('文章不存在', 404)
      db.prepare('INSERT INTO arc_comments (aid, uid, content, stamp, likes) VALUES (?, ?, ?, ?, 0)').run(
        art.id,
        Number(q.uid),
        content,
        Math.floor(Date.now() / 1000),
      )
      return ok(undefined, '评论成功')
    },
    showTopicList(q, { db }) {
      const rows = db
        .prepare(
          `SELECT a.id, a.title, a.pubtime FROM topic_articles t JOIN articles a ON a.id = t.aid
           WHERE t.tid = ? ORDER BY t.pos, a.id LIMIT ? OFFSET ?`,
        )
        .all(q.tid ?? '', PAGE_SIZE, pageOf(q.p) * PAGE_SIZE) as ListRow[]
      return ok(rows.map(listEntry))
    },
    showSearchResult(q, { db }) {
      // the keyword is matched literally: LIKE's wildcards in it are escaped
      const kw = (q.kw ?? '').replace(/[\\%_]/g, (c) => '\\' + c)
      const rows = db
        .prepare(
          `SELECT id, title, pubtime FROM articles WHERE title LIKE '%' || ? || '%' ESCAPE '\\'
           ORDER BY pubtime DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(kw, PAGE_SIZE, pageOf(q.p) * PAGE_SIZE) as ListRow[]
      return ok(rows.map(listEntry))
    },
  },
  routes(app) {
    const html = (page: string) => (_req: FastifyRequest, reply: FastifyReply) =>
      reply
        .header('Content-Security-Policy', PAGE_WITHOUT_SCRIPTS)
        .type('text/html; charset=utf-8')
        .send(page)
    app.get('/Terms/2.html', html(PRIVACY))
    app.get('/Terms/3.html', html(AGREEMENT))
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
