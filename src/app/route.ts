import type { RoutePath, RouteQuery } from './routes'

/** A screen's parameters: only keys that were sent are present. */
export type Query = Record<string, string>

/** A route as read from text: any path, any keys. */
export interface ParsedRoute {
  path: string
  query: Query
}

/** A route of the table with the query it takes. */
export type RouteTarget<P extends RoutePath = RoutePath> = P extends RoutePath
  ? { path: P; query: RouteQuery<P> }
  : never

/**
 * Reads a route as senders write it: "path?k=v&k2=v2", values joined unescaped. A value is
 * everything after the first "=" of its pair, so a value may hold further "=".
 */
export function parseRoute(route: string): ParsedRoute {
  const q = route.indexOf('?')
  const path = q < 0 ? route : route.slice(0, q)
  const query: Query = {}
  if (q >= 0) {
    for (const pair of route.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = eq < 0 ? pair : pair.slice(0, eq)
      if (key) query[key] = eq < 0 ? '' : pair.slice(eq + 1)
    }
  }
  return { path, query }
}

/** A query as callers hand it over: a key whose value is undefined is not sent. */
export type SentQuery = Readonly<Record<string, string | undefined>>

/** The route's own "?k=v" pairs, with `query` over them. */
export function routeWith(route: string, query?: SentQuery): ParsedRoute {
  const t = parseRoute(route)
  for (const [k, v] of Object.entries(query ?? {})) if (v !== undefined) t.query[k] = v
  return t
}

/** The form mirrored into the address hash: every key and value escaped, so any text survives. */
export function encodeRoute(path: string, query: Query): string {
  const parts = Object.entries(query).map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v))
  return parts.length ? path + '?' + parts.join('&') : path
}

export function decodeRoute(text: string): ParsedRoute {
  const { path, query } = parseRoute(text)
  const out: Query = {}
  for (const [k, v] of Object.entries(query)) {
    try {
      out[decodeURIComponent(k)] = decodeURIComponent(v)
    } catch {
      out[k] = v
    }
  }
  return { path, query: out }
}
