import { commentCount, commentRecords, commentTable, commentTextRefusal, postComment } from '../comments'
import { ok, refuse } from '../envelope'
import { absBody, absUrl, firstPath } from '../media'
import { seedArticles } from '../seed/article'
import { stampText } from '../times'
import type { Db, Domain } from '../types'
import { findUser } from './users'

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
  return commentRecords(db, { kind: 'article', id: aid, uid, origin, limit })
}

/** The article reader and its comments. */
export const article: Domain = {
  name: 'article',
  // articles are Home's table; the domain list puts Home first
  schema: commentTable('article'),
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
        commentCount: commentCount(db, 'article', row.id),
      })
    },
    addArcComment(q, ctx) {
      const { db } = ctx
      const content = q.content ?? ''
      if (!q.uid || !findUser(db, q.uid)) return refuse('请先登录', 401)
      const bad = commentTextRefusal(content)
      if (bad) return bad
      const art = db.prepare('SELECT id FROM articles WHERE id = ?').get(q.aid ?? '') as
        { id: number } | undefined
      if (!art) return refuse('文章不存在', 404)
      return postComment(ctx, 'article', art.id, Number(q.uid), content)
    },
  },
}
