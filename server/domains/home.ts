import { ok } from '../envelope'
import { absUrl, pathList } from '../media'
import { pageNumber, PAGE_SIZE } from '../params'
import { NEWS_PROGRAMME, seedHome } from '../seed/home'
import { dayText, timeText } from '../times'
import type { Db, Domain } from '../types'

interface ArticleRow {
  id: number
  title: string
  author: string
  views: number
  pubtime: number
  pics: string
  url: string
}

const ARTICLE_COLS = 'id, title, author, views, pubtime, pics, url'

function articleSummary(r: ArticleRow, origin: string) {
  const imgs = pathList(r.pics).map((p) => absUrl(origin, p))
  return {
    id: r.id,
    title: r.title,
    url: r.url,
    imgs,
    author: r.author,
    views: r.views,
    createTime: timeText(r.pubtime),
    preview_remote: imgs[0] ?? '',
  }
}

function articles(db: Db, origin: string, kind: string, page: number, size = PAGE_SIZE) {
  const rows = db
    .prepare(
      `SELECT ${ARTICLE_COLS} FROM articles WHERE kind = ? ORDER BY pubtime DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(kind, size, page * size) as ArticleRow[]
  return rows.map((r) => articleSummary(r, origin))
}

function homeFeeds(db: Db, origin: string, page: number) {
  const rows = db
    .prepare('SELECT id, type, ref FROM homefeeds ORDER BY pos, id LIMIT ? OFFSET ?')
    .all(PAGE_SIZE, page * PAGE_SIZE) as { id: number; type: string; ref: number | null }[]
  const art = db.prepare(`SELECT ${ARTICLE_COLS} FROM articles WHERE id = ?`)
  const tv = db.prepare('SELECT id, title, preview, views FROM tvideos WHERE id = ?')
  const prod = db.prepare('SELECT id, name, imgs FROM products WHERE id = ?')
  const svs = db.prepare('SELECT id, title, poster FROM svideos WHERE featured = 1 ORDER BY pubtime DESC, id')
  return rows.flatMap((r) => {
    let feed: unknown
    if (r.type === 'article') {
      const a = art.get(r.ref) as ArticleRow | undefined
      feed = a && articleSummary(a, origin)
    } else if (r.type === 'tvideo') {
      const v = tv.get(r.ref) as { id: number; title: string; preview: string; views: number } | undefined
      feed = v && { id: v.id, title: v.title, imgs: [absUrl(origin, v.preview)], views: v.views }
    } else if (r.type === 'product') {
      const p = prod.get(r.ref) as { id: number; name: string; imgs: string } | undefined
      feed = p && { id: p.id, name: p.name, imgs: pathList(p.imgs).map((x) => absUrl(origin, x)) }
    } else if (r.type === 'svideo') {
      feed = (svs.all() as { id: number; title: string; poster: string }[]).map((s) => ({
        ...s,
        poster: absUrl(origin, s.poster),
      }))
    }
    return feed ? [{ id: r.id, type: r.type, feed }] : []
  })
}

interface ProgrammeRow {
  id: number
  name: string
}

function tvVideos(db: Db, origin: string, vlanmuid: number | string, page: number) {
  const rows = db
    .prepare(
      `SELECT v.id, v.title, v.preview, v.stamp, m.name FROM tvideos v JOIN vlanmus m ON m.id = v.vlanmuid
       WHERE v.vlanmuid = ? ORDER BY v.pubtime DESC, v.id DESC LIMIT ? OFFSET ?`,
    )
    .all(vlanmuid, PAGE_SIZE, page * PAGE_SIZE) as {
    id: number
    title: string
    preview: string
    stamp: string
    name: string
  }[]
  return rows.map((r) => ({
    id: r.id,
    title: r.title,
    preview_remote: absUrl(origin, r.preview),
    catname: r.name,
    stamp: r.stamp,
  }))
}

function newsMarks(db: Db, month: string) {
  return db
    .prepare(
      `SELECT v.id, v.stamp FROM tvideos v JOIN vlanmus m ON m.id = v.vlanmuid
       WHERE m.name = ? AND substr(v.stamp, 1, 7) = ? ORDER BY v.stamp, v.id`,
    )
    .all(NEWS_PROGRAMME, month) as { id: number; stamp: string }[]
}

function newestNewsMonth(db: Db): string {
  const row = db
    .prepare('SELECT MAX(v.stamp) AS s FROM tvideos v JOIN vlanmus m ON m.id = v.vlanmuid WHERE m.name = ?')
    .get(NEWS_PROGRAMME) as { s: string | null }
  return (row.s ?? dayText(Date.now() / 1000)).slice(0, 7)
}

interface LiveRow {
  id: number
  title: string
  poster: string
  video: string
  views: number
  pubtime: number
  redirect: string
}

function liveEvents(db: Db, origin: string, page: number) {
  const rows = db
    .prepare(
      `SELECT id, title, poster, video, views, pubtime, redirect FROM lives WHERE channel = 0
       ORDER BY pubtime DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(PAGE_SIZE, page * PAGE_SIZE) as LiveRow[]
  return rows.map((r) => ({
    id: r.id,
    title: r.title,
    poster: absUrl(origin, r.poster),
    views: r.views,
    stamp: timeText(r.pubtime),
    redirect: r.redirect,
  }))
}

function magazines(db: Db, origin: string, page: number) {
  const rows = db
    .prepare('SELECT id, name, poster, url FROM magazines ORDER BY id LIMIT ? OFFSET ?')
    .all(PAGE_SIZE, page * PAGE_SIZE) as { id: number; name: string; poster: string; url: string }[]
  return rows.map((r) => ({ ...r, poster: absUrl(origin, r.poster) }))
}

function topics(db: Db, origin: string, page: number) {
  const rows = db
    .prepare('SELECT id, title, banner, url FROM topics ORDER BY id LIMIT ? OFFSET ?')
    .all(PAGE_SIZE, page * PAGE_SIZE) as { id: number; title: string; banner: string; url: string }[]
  return rows.map((r) => ({ id: r.id, name: r.title, banner: absUrl(origin, r.banner), url: r.url }))
}

/** Home's channels, the recommended feed and the shared content tables that other areas reuse. */
export const home: Domain = {
  name: 'home',
  schema: `CREATE TABLE IF NOT EXISTS articles (
    id INTEGER PRIMARY KEY, catname TEXT NOT NULL DEFAULT '', title TEXT NOT NULL, author TEXT NOT NULL DEFAULT '',
    views INTEGER NOT NULL DEFAULT 0, pubtime INTEGER NOT NULL, pics TEXT NOT NULL DEFAULT '[]',
    url TEXT NOT NULL DEFAULT '', content TEXT NOT NULL DEFAULT '', video TEXT NOT NULL DEFAULT '',
    audio TEXT NOT NULL DEFAULT '', audio_name TEXT NOT NULL DEFAULT '', audio_author TEXT NOT NULL DEFAULT '',
    audio_cover TEXT NOT NULL DEFAULT '', kind TEXT NOT NULL DEFAULT 'article');
  CREATE INDEX IF NOT EXISTS articles_kind ON articles (kind, pubtime);
  CREATE TABLE IF NOT EXISTS topics (
    id INTEGER PRIMARY KEY, title TEXT NOT NULL, banner TEXT NOT NULL, url TEXT NOT NULL DEFAULT '');
  CREATE TABLE IF NOT EXISTS topic_articles (tid INTEGER NOT NULL, aid INTEGER NOT NULL, pos INTEGER NOT NULL);
  CREATE TABLE IF NOT EXISTS vlanmus (id INTEGER PRIMARY KEY, name TEXT NOT NULL, pos INTEGER NOT NULL DEFAULT 0);
  CREATE TABLE IF NOT EXISTS tvideos (
    id INTEGER PRIMARY KEY, vlanmuid INTEGER NOT NULL, title TEXT NOT NULL, preview TEXT NOT NULL DEFAULT '',
    video TEXT NOT NULL DEFAULT '', views INTEGER NOT NULL DEFAULT 0,
    stamp TEXT NOT NULL, -- broadcast day, "YYYY-MM-DD" Beijing time
    pubtime INTEGER NOT NULL, content TEXT NOT NULL DEFAULT '');
  CREATE TABLE IF NOT EXISTS lives (
    id INTEGER PRIMARY KEY, title TEXT NOT NULL, poster TEXT NOT NULL DEFAULT '', video TEXT NOT NULL DEFAULT '',
    status INTEGER NOT NULL DEFAULT 1, -- 0 upcoming, 1 on air, 2 replay
    kind TEXT NOT NULL DEFAULT 'video', -- 'video' or 'text' (text-and-picture)
    channel INTEGER NOT NULL DEFAULT 0, -- 1: a standing TV channel stream of the live strip
    redirect TEXT NOT NULL DEFAULT '', views INTEGER NOT NULL DEFAULT 0, pubtime INTEGER NOT NULL,
    intro TEXT NOT NULL DEFAULT '');
  CREATE TABLE IF NOT EXISTS svideos (
    id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT NOT NULL, poster TEXT NOT NULL DEFAULT '', video TEXT NOT NULL DEFAULT '',
    uid INTEGER NOT NULL DEFAULT 0, views INTEGER NOT NULL DEFAULT 0, likes INTEGER NOT NULL DEFAULT 0,
    featured INTEGER NOT NULL DEFAULT 0, pubtime INTEGER NOT NULL);
  CREATE TABLE IF NOT EXISTS products (
    id INTEGER PRIMARY KEY, name TEXT NOT NULL, imgs TEXT NOT NULL DEFAULT '[]', price TEXT NOT NULL DEFAULT '',
    intro TEXT NOT NULL DEFAULT '');
  CREATE TABLE IF NOT EXISTS homefeeds (
    id INTEGER PRIMARY KEY, type TEXT NOT NULL, ref INTEGER, -- ref: the article, TV video or product shown
    pos INTEGER NOT NULL DEFAULT 0);
  CREATE TABLE IF NOT EXISTS ads (
    id INTEGER PRIMARY KEY, img TEXT NOT NULL, opentype TEXT NOT NULL DEFAULT 'click', url TEXT NOT NULL DEFAULT '',
    link TEXT NOT NULL DEFAULT '', pos INTEGER NOT NULL DEFAULT 0);
  CREATE TABLE IF NOT EXISTS magazines (
    id INTEGER PRIMARY KEY, name TEXT NOT NULL, poster TEXT NOT NULL DEFAULT '', url TEXT NOT NULL DEFAULT '')`,
  seed: seedHome,
  actions: {
    index(_q, { db, origin }) {
      const progs = db.prepare('SELECT id, name FROM vlanmus ORDER BY pos, id').all() as ProgrammeRow[]
      const first = progs[0]
      const statics = db
        .prepare('SELECT id, title, poster, video FROM lives WHERE channel = 1 ORDER BY id')
        .all() as LiveRow[]
      const ads = db.prepare('SELECT img, opentype, url, link FROM ads ORDER BY pos, id').all() as {
        img: string
        opentype: string
        url: string
        link: string
      }[]
      const headlines = articles(db, origin, 'headline', 0, 3)
      return ok({
        headlines1st: headlines.slice(0, 1),
        headlines2st: headlines.slice(1),
        ads: ads.map((a) => ({ ...a, img: absUrl(origin, a.img) })),
        homefeeds: homeFeeds(db, origin, 0),
        news: articles(db, origin, 'news', 0),
        depths: articles(db, origin, 'depth', 0),
        magazines: magazines(db, origin, 0),
        topics: topics(db, origin, 0),
        tvVids: {
          firstChannelVids: first ? tvVideos(db, origin, first.id, 0) : [],
          // the first programme's page 0 comes with this answer; the others' next page is page 0
          vlanmus: progs.map((p, i) => ({ id: p.id, name: p.name, currentPageNum: i === 0 ? 0 : -1 })),
          calenders: newsMarks(db, newestNewsMonth(db)),
        },
        lives: {
          statics: statics.map((s) => ({
            ...s,
            poster: absUrl(origin, s.poster),
            video: absUrl(origin, s.video),
          })),
          events: liveEvents(db, origin, 0),
        },
        searchNews: articles(db, origin, 'news', 0, 6).map((a) => ({ id: a.id, title: a.title })),
      })
    },
    listHomeFeeds: (q, { db, origin }) => ok(homeFeeds(db, origin, pageNumber(q.p))),
    listNews: (q, { db, origin }) => ok(articles(db, origin, 'news', pageNumber(q.p))),
    listDepths: (q, { db, origin }) => ok(articles(db, origin, 'depth', pageNumber(q.p))),
    listMagazines: (q, { db, origin }) => ok(magazines(db, origin, pageNumber(q.p))),
    listTopics: (q, { db, origin }) => ok(topics(db, origin, pageNumber(q.p))),
    listLives: (q, { db, origin }) => ok(liveEvents(db, origin, pageNumber(q.p))),
    listLatestVidsByCatname: (q, { db, origin }) =>
      ok(tvVideos(db, origin, q.vlanmuid ?? '', pageNumber(q.p))),
    getFullVeldaruNewsVidByMonth(q, { db }) {
      const month = q.dstr ?? ''
      return ok(/^\d{4}-\d{2}$/.test(month) ? newsMarks(db, month) : [])
    },
  },
}
