import { commentCount, commentRecords, commentTable, commentTextRefusal, postComment } from '../comments'
import { ok, refuse } from '../envelope'
import { absBody, absUrl } from '../media'
import { seedTv } from '../seed/vplayer'
import { stampText } from '../times'
import type { Db, Domain, Handler } from '../types'
import { article } from './article'
import { findUser } from './users'

/*
 * The TV video page's own data, keyed by the ids of Home's `tvideos`. The backend keeps a
 * programme as an article, so its comments are article comments: they are posted through
 * "addArcComment" and liked with ctype "article". Their ids start far above the article
 * comments' so that one vote never counts for both.
 */

const FIRST_COMMENT_ID = 700001

interface VideoRow {
  id: number
  title: string
  preview: string
  video: string
  views: number
  pubtime: number
  content: string
  catname: string
  intro: string | null
}

function findVideo(db: Db, aid: string | undefined): VideoRow | undefined {
  return db
    .prepare(
      `SELECT v.id, v.title, v.preview, v.video, v.views, v.pubtime, v.content, m.name AS catname, i.intro
       FROM tvideos v JOIN vlanmus m ON m.id = v.vlanmuid LEFT JOIN tv_intros i ON i.vid = v.id
       WHERE v.id = ?`,
    )
    .get(aid ?? '') as VideoRow | undefined
}

const addTvComment: Handler<'addArcComment'> = (q, ctx) => {
  const { db } = ctx
  const content = q.content ?? ''
  if (!q.uid || !findUser(db, q.uid)) return refuse('请先登录', 401)
  const bad = commentTextRefusal(content)
  if (bad) return bad
  const v = db.prepare('SELECT id FROM tvideos WHERE id = ?').get(q.aid ?? '') as { id: number } | undefined
  if (!v) return refuse('文章不存在', 404)
  return postComment(ctx, 'tv', v.id, Number(q.uid), content)
}

const addArticleComment = article.actions!.addArcComment!

/** The TV video page: a programme with its description and its comments. */
export const vplayer: Domain = {
  name: 'vplayer',
  // tvideos and vlanmus are Home's tables; the domain list puts Home first
  schema: `CREATE TABLE IF NOT EXISTS tv_intros (vid INTEGER PRIMARY KEY, intro TEXT NOT NULL);
  ${commentTable('tv')}`,
  seed: (db) => seedTv(db, FIRST_COMMENT_ID),
  actions: {
    showVideo(q, { db, origin }) {
      const row = findVideo(db, q.aid)
      if (!row) return refuse('视频不存在', 404)
      db.prepare('UPDATE tvideos SET views = views + 1 WHERE id = ?').run(row.id)
      return ok({
        id: row.id,
        title: row.title,
        catname: row.catname,
        stamp: stampText(row.pubtime),
        views: row.views + 1,
        vurl: absUrl(origin, row.video),
        preview_remote: absUrl(origin, row.preview),
        content: absBody(origin, row.intro ?? row.content),
        comments: commentRecords(db, { kind: 'tv', id: row.id, uid: q.uid ?? '', origin }),
        commentCount: commentCount(db, 'tv', row.id),
      })
    },
    // one endpoint for both kinds, as on the real backend: articles first, then programmes
    addArcComment(q, ctx) {
      const isArticle = !!ctx.db.prepare('SELECT 1 FROM articles WHERE id = ?').get(q.aid ?? '')
      return isArticle ? addArticleComment(q, ctx) : addTvComment(q, ctx)
    },
  },
}
