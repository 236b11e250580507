import type { Db, SeedSize } from '../types'
import { picPath } from '../media'
import { dayText } from '../times'

/*
 * Home's content: the articles of its channels, TV programmes and their videos, lives, short
 * videos, products, the recommended feed, advertisements, magazines and topics. Other areas'
 * seeds add to these tables and hang their own rows on them.
 */

/** The programme whose days the news calendar marks. */
export const NEWS_PROGRAMME = 'Veldaru新闻'

const DAY = 86400
/** 2026-12-22 08:00 Beijing: the newest seeded content */
const T0 = Date.UTC(2026, 11, 22, 0, 0, 0) / 1000

/** A small seeded generator, so every fresh database holds the same content. */
function seeded(seed: number) {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const json = (v: unknown) => JSON.stringify(v)

const PLACES = [
  '滨江新区',
  '城南片区',
  '高新园',
  '老城区',
  '北站',
  '东湖',
  '西山',
  '港口',
  '大学城',
  '中央公园',
]
const EVENTS = [
  '新建口袋公园向市民开放',
  '地铁线路加密发车',
  '社区食堂试运营',
  '夜间经济节启幕',
  '道路改造工程完工',
  '文化馆推出公益课程',
  '垃圾分类示范点挂牌',
  '便民服务站上线',
  '春季招聘会举行',
  '智慧停车系统启用',
  '全民健身赛事开赛',
  '老旧小区加装电梯',
]
const AUTHORS = ['融媒记者 林岚', '通讯员 周航', '记者 许可', '本台记者', '见习记者 宋雨']

function body(title: string, picPath?: string): string {
  const img = picPath ? `\n<p><img src="${picPath}" alt="${title}"></p>` : ''
  return `<p>${title}。记者在现场看到，前来参观和办事的市民络绎不绝。</p>${img}
<p>相关负责人介绍，下一步还将根据市民的意见继续完善配套设施。</p>
<p>本台将持续关注。</p>`
}

export function seedHome(db: Db, size: SeedSize = {}) {
  const rnd = seeded(20261222)
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1))
  const addArticle = db.prepare(
    `INSERT INTO articles (id, catname, title, author, views, pubtime, pics, url, content, kind)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  let aid = 100
  const article = (kind: string, title: string, pics: string[], t: number, url = '') => {
    const id = ++aid
    addArticle.run(
      id,
      '本地',
      title,
      AUTHORS[id % AUTHORS.length],
      int(80, 9000),
      t,
      json(pics),
      url,
      body(title, pics[0]),
      kind,
    )
    return id
  }

  // headlines: one first-rank line, two second-rank lines
  article('headline', '市十七届人大三次会议胜利闭幕', [], T0 - 600)
  article('headline', '全市重点项目集中开工 总投资超三百亿元', [], T0 - 1200)
  article('headline', '今冬首场寒潮来袭 各部门做好保供准备', [], T0 - 1800)

  // latest news: 23 entries (10 + 10 + 3), picture counts cycling 0, 1, 2, 3, 5
  const counts = [1, 0, 3, 2, 1, 5, 1, 0]
  const newsIds: number[] = []
  for (let i = 0; i < 23; i++) {
    const title = `${PLACES[i % PLACES.length]}${EVENTS[i % EVENTS.length]}`
    const n = counts[i % counts.length]
    const pics = Array.from({ length: n }, (_x, k) =>
      picPath(
        `news${i}-${k}`,
        n === 1 ? 440 : n === 2 ? 670 : 440,
        n === 2 ? 400 : 320,
        PLACES[(i + k) % PLACES.length],
      ),
    )
    // a few summaries are pages of the partner site, shown in the web page viewer
    const url = i === 2 || i === 13 ? `https://news.example.com/local/${i + 1}.html` : ''
    newsIds.push(article('news', title, pics, T0 - i * 5400, url))
  }

  // in-depth: exactly 4, so that channel ends with its first list
  const depthTitles = ['一座城市的地下管网', '菜篮子背后的冷链', '夜班公交上的城市', '把老厂房留给年轻人']
  depthTitles.forEach((title, i) =>
    article('depth', title, [picPath(`depth${i}`, 690, 388, title.slice(0, 6))], T0 - i * DAY - 3000),
  )

  // TV programmes and their videos
  const progs = [NEWS_PROGRAMME, '城市零距离', '民生直通车', '文化周末', '体育天地']
  const addProg = db.prepare('INSERT INTO vlanmus (id, name, pos) VALUES (?, ?, ?)')
  const addVid = db.prepare(
    'INSERT INTO tvideos (id, vlanmuid, title, preview, video, views, stamp, pubtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  let vid = 200
  const tvIds: number[] = []
  progs.forEach((name, pi) => {
    const pid = pi + 1
    addProg.run(pid, name, pi)
    // the news programme airs daily for 44 days (a calendar over two months); the others weekly
    const n = [44, 13, 17, 22, 14][pi]
    for (let k = 0; k < n; k++) {
      const t = pi === 0 ? T0 - k * DAY + 11 * 3600 : T0 - k * 7 * DAY - pi * DAY + 12 * 3600
      const title =
        pi === 0
          ? `${name} ${dayText(t)}`
          : `${name}：${PLACES[(k + pi) % PLACES.length]}${EVENTS[(k * 5 + pi) % EVENTS.length]}`
      const id = ++vid
      addVid.run(
        id,
        pid,
        title,
        picPath(`tv${pid}-${k}`, 690, 388, name),
        k % 2 ? '/media/video/tv2.mp4' : '/media/video/tv1.mp4',
        int(200, 30000),
        dayText(t),
        t,
      )
      if (k < 2) tvIds.push(id)
    }
  })

  // lives: three standing channel streams and 23 events of every status and kind
  const addLive = db.prepare(
    `INSERT INTO lives (id, title, poster, video, status, kind, channel, redirect, views, pubtime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  ;[
    ['综合频道', 'tvzh'],
    ['公共频道', 'tvgg'],
    ['生活频道', 'tvsh'],
  ].forEach(([title, name], i) =>
    addLive.run(
      i + 1,
      title,
      picPath(`ch-${name}`, 240, 80, ' '),
      `/live/${name}.m3u8`,
      1,
      'video',
      1,
      '',
      int(1000, 90000),
      T0,
    ),
  )
  const liveNames = [
    '年货节直播带你逛',
    '马拉松全程直播',
    '非遗展演现场',
    '市民议事厅',
    '防汛演练实况',
    '新年音乐会',
    '城市宣讲会',
    '学校开放日',
  ]
  for (let i = 0; i < 23; i++) {
    const status = i % 3 // 0 upcoming, 1 on air, 2 replay
    const kind = i % 4 === 3 ? 'text' : 'video'
    const redirect = i === 5 ? 'https://live.example.com/event/6' : ''
    const title = `${liveNames[i % liveNames.length]}${i >= liveNames.length ? ` 第${Math.floor(i / liveNames.length) + 1}场` : ''}`
    addLive.run(
      10 + i,
      title,
      picPath(`live${i}`, 330, 185, liveNames[i % liveNames.length].slice(0, 5)),
      kind === 'video' ? (status === 2 ? '/media/video/tv1.mp4' : '/live/tvzh.m3u8') : '',
      status,
      kind,
      0,
      redirect,
      int(50, 60000),
      T0 - i * DAY * 2 + status * 3600,
    )
  }

  // short videos and products for the recommended feed
  const addSv = db.prepare(
    'INSERT INTO svideos (id, title, poster, video, uid, views, likes, featured, pubtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const svTitles = [
    '江边的晚霞',
    '早市里的烟火气',
    '雪后的古城墙',
    '小巷深处的面馆',
    '周末骑行去',
    '萌宠运动会',
    '街头钢琴',
    '夜跑的人们',
    '落叶铺满小路',
    '第一场雪',
  ]
  svTitles.forEach((title, i) =>
    addSv.run(
      300 + i,
      `${title} #城市印象#`,
      picPath(`sv${i}`, 330, 586, title),
      i % 2 ? '/media/video/sv2.mp4' : '/media/video/sv1.mp4',
      (i % 3) + 1,
      int(100, 20000),
      int(0, 900),
      i < 6 ? 1 : 0,
      T0 - i * 3600,
    ),
  )
  // a larger seed adds older videos behind these (in the latest feeds, not Home's strip)
  for (let i = svTitles.length; i < (size.shortVideos ?? 0); i++) {
    const title = svTitles[i % svTitles.length]
    addSv.run(
      10000 + i,
      `${title} 第${i}期 #城市印象#`,
      picPath(`sv-more${i}`, 330, 586, title),
      i % 2 ? '/media/video/sv2.mp4' : '/media/video/sv1.mp4',
      (i % 3) + 1,
      // not from the generator, so that the rest of the seed stays the same
      100 + ((i * 7919) % 19900),
      (i * 131) % 900,
      0,
      T0 - i * 3600,
    )
  }
  const addProduct = db.prepare('INSERT INTO products (id, name, imgs, price) VALUES (?, ?, ?, ?)')
  const goods = ['本地有机大米 5kg', '手工老面馒头礼盒', '高山绿茶 250g', '非遗竹编果篮']
  goods.forEach((name, i) =>
    addProduct.run(
      400 + i,
      name,
      json(
        Array.from({ length: i % 2 ? 3 : 1 }, (_x, k) =>
          picPath(`goods${i}-${k}`, 440, 320, name.slice(0, 4)),
        ),
      ),
      (39 + i * 20).toFixed(2),
    ),
  )

  // the recommended feed: 24 entries (10 + 10 + 4) of every kind
  const addFeed = db.prepare('INSERT INTO homefeeds (id, type, ref, pos) VALUES (?, ?, ?, ?)')
  const pattern: [string, () => number | null][] = []
  let ni = 0
  let ti = 0
  let gi = 0
  for (let i = 0; i < 24; i++) {
    const slot = i % 6
    if (slot === 2) pattern.push(['tvideo', () => tvIds[ti++ % tvIds.length]])
    else if (slot === 4 && i < 12) pattern.push(['svideo', () => null])
    else if (slot === 5) pattern.push(['product', () => 400 + (gi++ % goods.length)])
    else pattern.push(['article', () => newsIds[ni++ % newsIds.length]])
  }
  pattern.forEach(([type, ref], i) => addFeed.run(500 + i, type, ref(), i))

  // advertisement slides: a web link, one that does nothing, one into the app
  const addAd = db.prepare('INSERT INTO ads (id, img, opentype, url, link, pos) VALUES (?, ?, ?, ?, ?, ?)')
  addAd.run(
    1,
    picPath('ad-winter', 750, 158, '冬季文旅消费季'),
    'click',
    '',
    'https://ad.example.com/winter',
    0,
  )
  addAd.run(2, picPath('ad-fair', 750, 158, '年货节 全城好物'), 'click', '', '', 1)
  addAd.run(3, picPath('ad-app', 750, 158, '服务大厅 一键直达'), 'switchTab', '/pages/nearby/nearby', '', 2)

  // magazines: 24 (10 + 10 + 4)
  const addMag = db.prepare('INSERT INTO magazines (id, name, poster, url) VALUES (?, ?, ?, ?)')
  const mags = ['城市画报', '悦读周刊', '生活家', '山水间', '旧时光', '味道']
  for (let i = 0; i < 24; i++) {
    const name = `${mags[i % mags.length]} 第${24 - i}期`
    addMag.run(
      600 + i,
      name,
      picPath(`mag${i}`, 330, 586, mags[i % mags.length]),
      `https://read.example.com/mag/${600 + i}`,
    )
  }

  // topics: 22 of ours (the reader adds more), the first with 14 articles so its list pages twice
  const addTopic = db.prepare('INSERT INTO topics (id, title, banner, url) VALUES (?, ?, ?, ?)')
  const link = db.prepare('INSERT INTO topic_articles (tid, aid, pos) VALUES (?, ?, ?)')
  const topicNames = [
    '两会特别报道',
    '文明城市创建',
    '乡村振兴在行动',
    '冬季安全生产',
    '我们的节日',
    '城市更新',
  ]
  for (let i = 0; i < 22; i++) {
    const title = `${topicNames[i % topicNames.length]}${i >= topicNames.length ? ` · ${Math.floor(i / topicNames.length) + 1}` : ''}`
    addTopic.run(
      i + 1,
      title,
      picPath(`topic${i}`, 690, 240, title),
      i === 4 ? 'https://zt.example.com/festival' : '',
    )
    const n = i === 0 ? 14 : i < 4 ? 13 : 3
    for (let k = 0; k < n; k++) link.run(i + 1, newsIds[(i + k) % newsIds.length], k)
  }
}
