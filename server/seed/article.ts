import { hasTable } from '../comments'
import { picPath } from '../media'
import type { Db } from '../types'

/*
 * The reader's own articles on top of Home's: one with audio, links and comments, one that
 * carries hostile markup, and a topic of them that pages.
 */

const DAY = 86400
const T0 = 1766448000 // 2025-12-23 08:00 Beijing

export function seedArticles(db: Db) {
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
