import { picPath } from '../media'
import type { Db } from '../types'

/*
 * Every live event of Home's gets its description; those on air or ended get the comments and,
 * for text-and-picture lives, the timeline a viewer finds on opening.
 */

const LINES = [
  '现场观众陆续入场，&nbsp;工作人员正在做最后的准备。',
  '主持人登台，&quot;欢迎各位市民朋友&quot;，活动正式开始。',
  '第一位嘉宾分享了这一年的变化：街道更干净了，  晚上也更热闹了。',
  '互动环节：现场提问踊跃，话题集中在交通 &amp; 停车。',
  '记者在后台采访了几位参与者，他们说明年还会再来。',
  '活动进入尾声，感谢大家的关注。',
]

const VOICES = [
  [1, '太精彩了，为现场点赞！', '5'],
  [2, '信号很清楚，在外地也能看到家乡。', 3],
  [3, '请问回放在哪里看？', 0],
  [2, '支持本地媒体，越办越好。', 12],
] as const

export function seedLive(db: Db) {
  const lives = db
    .prepare(
      "SELECT id, title, status, kind, pubtime FROM lives WHERE channel = 0 AND redirect = '' ORDER BY id",
    )
    .all() as { id: number; title: string; status: number; kind: string; pubtime: number }[]
  const info = db.prepare(
    `INSERT INTO live_info (lid, start_in, commentallow, sourceid, caption, caption_imgs)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const comment = db.prepare(
    'INSERT INTO live_comments (lid, uid, content, stamp, likes, backlog) VALUES (?, ?, ?, ?, ?, 1)',
  )
  const feed = db.prepare('INSERT INTO live_feeds (lid, text, imgs, stamp, backlog) VALUES (?, ?, ?, ?, 1)')
  // one on-air live is relayed from elsewhere and one has comments switched off
  const onAir = lives.filter((l) => l.status === 1 && l.kind === 'video').map((l) => l.id)
  const relayed = onAir[1]
  const closed = onAir[2]
  lives.forEach((l, n) => {
    const short = l.title.slice(0, 5)
    info.run(
      l.id,
      1 + (n % 3),
      l.id === closed ? 0 : 1,
      l.id === relayed ? 12 : 0,
      `${l.title}&nbsp;由本台融媒体中心全程直播。\n\n活动时间：以直播页面为准。  欢迎转发分享，&quot;一起云上看&quot;。`,
      JSON.stringify([picPath(`live-intro${l.id}`, 660, 372, short)]),
    )
    if (l.status === 0) return
    const says = n % 2 === 0 ? VOICES : VOICES.slice(0, 2)
    says.forEach(([uid, text, likes], k) => comment.run(l.id, uid, text, l.pubtime + 300 * (k + 1), likes))
    if (l.kind !== 'text') return
    LINES.forEach((text, k) =>
      feed.run(
        l.id,
        text,
        JSON.stringify(k % 2 === 0 ? [picPath(`live${l.id}-feed${k}`, 690, 388, short)] : []),
        l.pubtime + 600 * k,
      ),
    )
  })
}
