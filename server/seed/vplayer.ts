import { hasTable, idsFrom } from '../comments'
import type { Db } from '../types'

/*
 * Descriptions of every TV video, and comments on Home's TV cards and on the newest two of each
 * programme.
 */

function intro(title: string, catname: string, k: number): string {
  const pic = `/media/pic/tvintro${k}-660x372.svg?t=${encodeURIComponent(catname)}`
  return `<p>《${catname}》本期节目：${title}。</p>
<p>节目记者深入一线，走访市民与相关部门，带你了解事情的来龙去脉。</p>
${k % 3 === 0 ? `<p><img src="${pic}" alt="节目现场"></p>` : ''}
<p>欢迎在评论区留下你的看法，本栏目每周与你相约。往期节目见<a href="https://tv.example.com/lanmu/${k}?from=app&amp;p=1">栏目主页</a>。</p>`
}

export function seedTv(db: Db, firstCommentId: number) {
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
  let id = firstCommentId
  const byId = new Map(videos.map((v) => [v.id, v]))
  for (const vid of [...shown].sort((a, b) => a - b)) {
    const v = byId.get(vid)
    if (!v) continue
    lines.forEach(([uid, content, likes], i) =>
      add.run(id++, vid, uid, content, v.pubtime + 600 * (i + 1), likes),
    )
  }
  idsFrom(db, 'tv_comments', firstCommentId)
}
