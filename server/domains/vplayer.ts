import { ok, refuse } from '../envelope'
import { absUrl } from '../media'
import { commentRecords, hasTable, idsFrom } from '../comments'
import type { Db, Domain, Handler } from '../types'
import { MAX_COMMENT_LENGTH, reader, stampText } from './reader'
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

/** Descriptions store backend-relative addresses; answers carry whole ones. */
const absBody = (origin: string, html: string) =>
  html.replace(
    /(\s(?:src|href|poster)=")(\/[^/"][^"]*)"/g,
    (_m, attr: string, path: string) => attr + origin + path + '"',
  )

function findVideo(db: Db, aid: string | undefined): VideoRow | undefined {
  return db
    .prepare(
      `SELECT v.id, v.title, v.preview, v.video, v.views, v.pubtime, v.content, m.name AS catname, i.intro
       FROM tvideos v JOIN vlanmus m ON m.id = v.vlanmuid LEFT JOIN tv_intros i ON i.vid = v.id
       WHERE v.id = ?`,
    )
    .get(aid ?? '') as VideoRow | undefined
}

function commentsOf(db: Db, vid: number, uid: string, origin: string) {
  return commentRecords(db, {
    table: 'tv_comments',
    id: vid,
    ctype: 'article',
    uid,
    origin,
    stamp: stampText,
  })
}

function intro(title: string, catname: string, k: number): string {
  const pic = `/media/pic/tvintro${k}-660x372.svg?t=${encodeURIComponent(catname)}`
  return `<p>《${catname}》本期节目：${title}。</p>
<p>节目记者深入一线，走访市民与相关部门，带你了解事情的来龙去脉。</p>
${k % 3 === 0 ? `<p><img src="${pic}" alt="节目现场"></p>` : ''}
<p>欢迎在评论区留下你的看法，本栏目每周与你相约。往期节目见<a href="https://tv.example.com/lanmu/${k}?from=app&amp;p=1">栏目主页</a>。</p>`
}

function seed(db: Db) {
  const videos = db
    .prepare(
      `SELECT v.id, v.title, m.name AS catname, v.pubtime FROM tvideos v JOIN vlanmus m ON m.id = v.vlanmuid
       ORDER BY v.id`,
    )
    .all() as { id: number; title: string; catname: string; pubtime: number }[]
  const addIntro = db.prepare('INSERT INTO tv_intros (vid, intro) VALUES (?, ?)')
  videos.forEach((v, k) => addIntro.run(v.id, intro(v.title, v.catname, k)))

  // Home's TV cards, and the newest two of each programme, get comments
  const shown = new Set<number>()
  if (hasTable(db, 'homefeeds'))
    for (const r of db.prepare("SELECT ref FROM homefeeds WHERE type = 'tvideo'").all() as { ref: number }[])
      shown.add(r.ref)
  for (const r of db
    .prepare(
      `SELECT id FROM tvideos v WHERE (SELECT COUNT(*) FROM tvideos w
         WHERE w.vlanmuid = v.vlanmuid AND (w.pubtime > v.pubtime OR (w.pubtime = v.pubtime AND w.id > v.id))) < 2`,
    )
    .all() as { id: number }[])
    shown.add(r.id)
  const add = db.prepare(
    'INSERT INTO tv_comments (id, vid, uid, content, stamp, likes) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const lines: [number, string, number | string][] = [
    [1, '这期节目做得很用心，点赞！', '5'],
    [2, '希望多做一些身边的民生话题。', 12],
    [3, '画面拍得真好看。', 0],
  ]
  let id = FIRST_COMMENT_ID
  const byId = new Map(videos.map((v) => [v.id, v]))
  for (const vid of [...shown].sort((a, b) => a - b)) {
    const v = byId.get(vid)
    if (!v) continue
    lines.forEach(([uid, content, likes], i) =>
      add.run(id++, vid, uid, content, v.pubtime + 600 * (i + 1), likes),
    )
  }
  idsFrom(db, 'tv_comments', FIRST_COMMENT_ID)
}

const addTvComment: Handler<'addArcComment'> = (q, { db }) => {
  const content = q.content ?? ''
  if (!q.uid || !findUser(db, q.uid)) return refuse('请先登录', 401)
  if (content.trim() === '') return refuse('评论内容不能为空')
  if (content.length > MAX_COMMENT_LENGTH) return refuse(`评论不能超过${MAX_COMMENT_LENGTH}个字`)
  const v = db.prepare('SELECT id FROM tvideos WHERE id = ?').get(q.aid ?? '') as { id: number } | undefined
  if (!v) return refuse('文章不存在', 404)
  db.prepare('INSERT INTO tv_comments (vid, uid, content, stamp, likes) VALUES (?, ?, ?, ?, 0)').run(
    v.id,
    Number(q.uid),
    content,
    Math.floor(Date.now() / 1000),
  )
  return ok(undefined, '评论成功')
}

const addArticleComment = reader.actions!.addArcComment!

/** The TV video page: a programme with its description and its comments. */
export const vplayer: Domain = {
  name: 'vplayer',
  // tvideos and vlanmus are Home's tables; the domain list puts Home first
  schema: `CREATE TABLE IF NOT EXISTS tv_intros (vid INTEGER PRIMARY KEY, intro TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS tv_comments (
    id INTEGER PRIMARY KEY AUTOINCREMENT, vid INTEGER NOT NULL, uid INTEGER NOT NULL, content TEXT NOT NULL,
    stamp INTEGER NOT NULL,
    likes NOT NULL DEFAULT 0 -- no type: a count stored as text stays text
  );
  CREATE INDEX IF NOT EXISTS tv_comments_vid ON tv_comments (vid)`,
  seed,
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
        comments: commentsOf(db, row.id, q.uid ?? '', origin),
      })
    },
    // one endpoint for both kinds, as on the real backend: articles first, then programmes
    addArcComment(q, ctx) {
      const isArticle = !!ctx.db.prepare('SELECT 1 FROM articles WHERE id = ?').get(q.aid ?? '')
      return isArticle ? addArticleComment(q, ctx) : addTvComment(q, ctx)
    },
  },
}
