import { ok } from '../envelope'
import { pageNumber, PAGE_SIZE } from '../params'
import { stampText } from '../times'
import type { Domain } from '../types'

type ListRow = { id: number; title: string; pubtime: number }
const listEntry = (r: ListRow) => ({ id: r.id, title: r.title, stamp: stampText(r.pubtime) })

/** The article lists of a topic and of a search, page by page. */
export const topiclist: Domain = {
  name: 'topiclist',
  // articles and topics are Home's tables
  actions: {
    showTopicList(q, { db }) {
      const rows = db
        .prepare(
          `SELECT a.id, a.title, a.pubtime FROM topic_articles t JOIN articles a ON a.id = t.aid
           WHERE t.tid = ? ORDER BY t.pos, a.id LIMIT ? OFFSET ?`,
        )
        .all(q.tid ?? '', PAGE_SIZE, pageNumber(q.p) * PAGE_SIZE) as ListRow[]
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
        .all(kw, PAGE_SIZE, pageNumber(q.p) * PAGE_SIZE) as ListRow[]
      return ok(rows.map(listEntry))
    },
  },
}
