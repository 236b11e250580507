import { ok, refuse } from '../envelope'
import { spendWrite } from '../limits'
import type { Db, Domain } from '../types'
import { findUser } from './users'

// the text rides in a GET query: kept well below the request-line limit of the HTTP server
export const MAX_CONTENT = 1000
export const MAX_PICTURES = 9

/** What a report may be about, and the table that holds it; general feedback names no content. */
const CONTENT_TABLES: Record<string, string | null> = {
  user: null,
  article: 'articles',
  tvid: 'tvideos',
  live: 'lives',
  shortvideo: 'svideos',
  product: 'products',
}

const KINDS = ['反馈', '举报']

export interface FeedbackRow {
  id: number
  uid: number
  ctype: string
  cid: number
  inter_type: string
  imgs: string
  content: string
  created: number
}

/** The picture list as the form writes it: a JSON array of web addresses, percent-encoded once more. */
function pictureList(raw: string): string[] | null {
  let list: unknown
  try {
    list = JSON.parse(decodeURIComponent(raw))
  } catch {
    return null
  }
  if (!Array.isArray(list) || list.length > MAX_PICTURES) return null
  const ok = list.every((u) => {
    if (typeof u !== 'string' || u.length > 1000) return false
    try {
      const p = new URL(u).protocol
      return p === 'https:' || p === 'http:'
    } catch {
      return false
    }
  })
  return ok ? (list as string[]) : null
}

function contentExists(db: Db, ctype: string, cid: string): boolean {
  const table = CONTENT_TABLES[ctype]
  if (table === null) return cid === '-1'
  if (!table || !/^[1-9]\d{0,15}$/.test(cid)) return false
  // the table name comes from the fixed map above, never from the request
  return db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(Number(cid)) !== undefined
}

export function latestFeedback(db: Db, uid: number | string): FeedbackRow | undefined {
  return db.prepare('SELECT * FROM feedback_reports WHERE uid = ? ORDER BY id DESC LIMIT 1').get(uid) as
    FeedbackRow | undefined
}

/** Feedback about the app and reports about content, with their pictures' addresses. */
export const feedback: Domain = {
  name: 'feedback',
  schema: `CREATE TABLE IF NOT EXISTS feedback_reports (
    id INTEGER PRIMARY KEY, uid INTEGER NOT NULL, ctype TEXT NOT NULL, cid INTEGER NOT NULL,
    inter_type TEXT NOT NULL, imgs TEXT NOT NULL DEFAULT '[]', content TEXT NOT NULL, created INTEGER NOT NULL)`,
  actions: {
    userFeedbackReport(q, ctx) {
      const { db } = ctx
      const user = /^\d{1,16}$/.test(q.uid ?? '') ? findUser(db, q.uid!) : undefined
      if (!user) return refuse('请先登录', 401)
      const ctype = q.ctype ?? ''
      const cid = q.cid ?? ''
      if (!contentExists(db, ctype, cid)) return refuse('反馈对象不存在', 404)
      const kind = q.interType ?? ''
      if (!KINDS.includes(kind)) return refuse('请选择类型')
      const imgs = pictureList(q.imgs ?? '')
      if (!imgs) return refuse('图片地址有误')
      const content = q.content ?? ''
      if (!content.trim()) return refuse('请填写内容')
      if (content.length > MAX_CONTENT) return refuse(`内容不能超过${MAX_CONTENT}字`)
      const limited = spendWrite(ctx, 'report', user.uid)
      if (limited) return limited
      db.prepare(
        'INSERT INTO feedback_reports (uid, ctype, cid, inter_type, imgs, content, created) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(user.uid, ctype, Number(cid), kind, JSON.stringify(imgs), content, Date.now())
      return ok(undefined, kind === '举报' ? '举报已提交，我们会尽快核实处理' : '提交成功，感谢您的反馈')
    },
  },
  routes(app, { db, config }) {
    if (!config.devMode) return
    // lets browser tests see what a report carried
    app.get<{ Querystring: { uid?: string } }>('/dev/feedback/latest', (req, reply) => {
      const row = latestFeedback(db, req.query.uid ?? '')
      if (!row) return reply.code(404).send({ code: 404, msg: '没有反馈' })
      return { ...row, imgs: JSON.parse(row.imgs) as string[] }
    })
  },
}
