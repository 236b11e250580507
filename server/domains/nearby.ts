import { ok } from '../envelope'
import { absUrl, firstPath, PAGE_WITHOUT_SCRIPTS } from '../media'
import { seedNearby } from '../seed/nearby'
import { stampText } from '../times'
import type { Domain } from '../types'
import { articleComments } from './article'

const COMMENTS_PER_ITEM = 3

interface ServiceRow {
  id: number
  cat: string
  name: string
  icon: string
  type: string
  link: string
  weapp_oid: string
  weapp_path: string
  packagename: string
  scheme: string
}

interface HotRow {
  id: number
  title: string
  catname: string
  views: number
  pubtime: number
  pics: string
}

/** A service page of our own, so that web entries open something real in development. */
function servicePage(name: string): string {
  const esc = name.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc}</title>
<style>body{font-family:sans-serif;margin:0;padding:24px 18px;color:#333;line-height:1.7}
h1{font-size:20px;margin:0 0 12px}p{margin:0 0 10px;color:#666}</style></head>
<body><h1>${esc}</h1><p>本页面为开发环境中的服务示例页。</p><p>正式环境中，此处为对应机构提供的在线办理页面。</p></body></html>`
}

/** The services tab: hottest articles with their latest comments, the service directory, the showcase. */
export const nearby: Domain = {
  name: 'nearby',
  // articles, products and arc_comments belong to Home and the reader, listed before us
  schema: `CREATE TABLE IF NOT EXISTS nearby_services (
    id INTEGER PRIMARY KEY, cat TEXT NOT NULL DEFAULT '', name TEXT NOT NULL, icon TEXT NOT NULL DEFAULT '',
    type TEXT NOT NULL, link TEXT NOT NULL DEFAULT '', weapp_oid TEXT NOT NULL DEFAULT '',
    weapp_path TEXT NOT NULL DEFAULT '', packagename TEXT NOT NULL DEFAULT '', scheme TEXT NOT NULL DEFAULT '',
    pos INTEGER NOT NULL DEFAULT 0);
  CREATE TABLE IF NOT EXISTS nearby_hottest (aid INTEGER PRIMARY KEY, pos INTEGER NOT NULL DEFAULT 0);
  CREATE TABLE IF NOT EXISTS nearby_tags (id INTEGER PRIMARY KEY, name TEXT NOT NULL, pos INTEGER NOT NULL DEFAULT 0)`,
  seed: seedNearby,
  actions: {
    showNearBy(q, { db, origin }) {
      const uid = q.uid ?? ''
      const hot = db
        .prepare(
          `SELECT a.id, a.title, a.catname, a.views, a.pubtime, a.pics
           FROM nearby_hottest h JOIN articles a ON a.id = h.aid ORDER BY h.pos, a.id`,
        )
        .all() as HotRow[]
      const tags = db.prepare('SELECT name FROM nearby_tags ORDER BY pos, id').all() as { name: string }[]
      const services = db
        .prepare(
          `SELECT id, cat, name, icon, type, link, weapp_oid, weapp_path, packagename, scheme
           FROM nearby_services ORDER BY pos, id`,
        )
        .all() as ServiceRow[]
      const products = db.prepare('SELECT id, name, imgs, price FROM products ORDER BY id').all() as {
        id: number
        name: string
        imgs: string
        price: string
      }[]
      return ok({
        hottest: {
          hottest: hot.map((a) => ({
            id: a.id,
            title: a.title,
            catname: a.catname,
            views: a.views,
            stamp: stampText(a.pubtime),
            preview_remote: absUrl(origin, firstPath(a.pics)),
            comments: articleComments(db, a.id, uid, origin, COMMENTS_PER_ITEM),
          })),
          tags: tags.map((t) => t.name),
        },
        services: services.map((s) => ({
          ...s,
          icon: absUrl(origin, s.icon),
          // our own pages are stored relative; outside ones stay as they are
          link: s.link.startsWith('/') ? absUrl(origin, s.link) : s.link,
        })),
        products: products.map((p) => ({
          id: p.id,
          name: p.name,
          price: p.price,
          img: absUrl(origin, firstPath(p.imgs)),
        })),
      })
    },
  },
  routes(app, { db }) {
    app.get('/Service/:file', (req, reply) => {
      const m = /^(\d{1,6})\.html$/.exec((req.params as { file: string }).file)
      const row = m
        ? (db.prepare("SELECT name FROM nearby_services WHERE id = ? AND type = 'h5'").get(Number(m[1])) as
            { name: string } | undefined)
        : undefined
      if (!row) return reply.code(404).send()
      reply
        .header('Content-Security-Policy', PAGE_WITHOUT_SCRIPTS)
        .type('text/html; charset=utf-8')
        .send(servicePage(row.name))
    })
  },
}
