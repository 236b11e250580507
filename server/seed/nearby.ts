import { picPath } from '../media'
import type { Db } from '../types'

/*
 * The services directory (web pages of our own, mini-programs and apps; the phone shells declare
 * every package and scheme named here), the hottest articles and the search tags.
 */

interface SeedService {
  cat: string
  name: string
  type: string
  link?: string
  weapp_oid?: string
  weapp_path?: string
  packagename?: string
  scheme?: string
}

const SERVICES: SeedService[] = [
  { cat: '常用', name: '社保查询', type: 'h5', link: '/Service/1.html' },
  { cat: '常用', name: '公积金', type: 'h5', link: '/Service/2.html' },
  {
    cat: '常用',
    name: '水电缴费',
    type: 'weapp',
    weapp_oid: 'gh_3f8a21c0d9e1',
    weapp_path: 'pages/pay/index',
  },
  { cat: '常用', name: '医院挂号', type: 'h5', link: '/Service/4.html' },
  {
    cat: '常用',
    name: '公交出行',
    type: 'app',
    packagename: 'com.mirelto.citybus',
    scheme: 'mireltobus',
  },
  { cat: '城市服务', name: '交通违章', type: 'h5', link: '/Service/6.html' },
  { cat: '城市服务', name: '天气预报', type: 'h5', link: '/Service/7.html' },
  { cat: '城市服务', name: '政务办事', type: 'weapp', weapp_oid: 'gh_7c02b4e51a6f', weapp_path: '' },
  {
    cat: '城市服务',
    name: '电子社保卡',
    type: 'app',
    packagename: 'cn.city.esscard',
    scheme: 'cityesscard://open',
  },
  { cat: '城市服务', name: '不动产登记', type: 'h5', link: '/Service/10.html' },
  { cat: '城市服务', name: '图书馆', type: 'h5', link: '/Service/11.html' },
  {
    cat: '城市服务',
    name: '停车缴费',
    type: 'weapp',
    weapp_oid: 'gh_d41e9a0b7c35',
    weapp_path: 'pages/park',
  },
  { cat: '城市服务', name: '市民热线', type: 'h5', link: '/Service/13.html' },
]

const HOTTEST = [901, 104, 129]
const TAGS = ['老街', '地铁', '口袋公园', '寒潮', '社区食堂']

export function seedNearby(db: Db) {
  const add = db.prepare(
    `INSERT INTO nearby_services (id, cat, name, icon, type, link, weapp_oid, weapp_path, packagename, scheme, pos)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  SERVICES.forEach((s, i) =>
    add.run(
      i + 1,
      s.cat,
      s.name,
      picPath(`svc${i + 1}`, 40, 40, s.name.slice(0, 1)),
      s.type,
      s.link ?? '',
      s.weapp_oid ?? '',
      s.weapp_path ?? '',
      s.packagename ?? '',
      s.scheme ?? '',
      i,
    ),
  )
  const hot = db.prepare('INSERT INTO nearby_hottest (aid, pos) VALUES (?, ?)')
  HOTTEST.forEach((aid, i) => hot.run(aid, i))
  const tag = db.prepare('INSERT INTO nearby_tags (name, pos) VALUES (?, ?)')
  TAGS.forEach((t, i) => tag.run(t, i))
}
