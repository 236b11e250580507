/** The services screen's directory entries and its hot tags. */
import { markRaw } from 'vue'
import { line, record, text } from '../decode'
import type { ServiceWire } from '../endpoints'

/**
 * A service entry; what it opens follows `type`: "h5" a web page (`link`), "weapp" a chat-platform
 * mini-program (`weapp_oid`, `weapp_path`), "app" an installed app (`packagename`, `scheme`).
 */
export interface ServiceEntry {
  readonly type: string
  readonly name: string
  readonly icon: string
  /** the group it is listed under */
  readonly cat: string
  readonly link: string
  readonly weapp_oid: string
  readonly weapp_path: string
  readonly packagename: string
  readonly scheme: string
}

/** The directory names no entry by an id: every entry that is a record shows. */
export function serviceOf(row: ServiceWire | null | undefined): ServiceEntry | undefined {
  const s = record(row)
  if (!s) return undefined
  return markRaw({
    type: text(s.type),
    name: line(s.name),
    icon: text(s.icon),
    cat: line(s.cat),
    link: text(s.link),
    weapp_oid: text(s.weapp_oid),
    weapp_path: text(s.weapp_path),
    packagename: text(s.packagename),
    scheme: text(s.scheme),
  })
}

/** The hot search tags: texts, also numbers as texts; undefined when no list. */
export function tagsOf(v: unknown): string[] | undefined {
  if (!Array.isArray(v)) return undefined
  return v.map((t) => text(t)).filter((t) => t !== '')
}
