import type Database from 'better-sqlite3'
import type { FastifyBaseLogger, FastifyInstance } from 'fastify'
import type { Action as AppAction, DataOf, ParamNames } from '../src/api/endpoints'
import type { Envelope } from './envelope'

export type Db = Database.Database

/** How many codes and wrong tries the SMS stand-in allows per hour. */
export interface SmsLimits {
  /** codes sent at the request of one caller address */
  perAddress: number
  /** codes sent to one number at the request of one caller address */
  perAddressCell: number
  /** codes sent to one number, whoever asked: a high ceiling, so that others cannot lock its owner out */
  perCell: number
  /** wrong codes from one caller address, over all numbers */
  wrongPerAddress: number
}

/** How many comments, reports and upload signatures a caller may have made in the write window. */
export interface WriteLimits {
  commentsPerUser: number
  commentsPerAddress: number
  reportsPerUser: number
  reportsPerAddress: number
  /** `cosPost` answers: the feedback form signs one a picture */
  signsPerAddress: number
}

export interface ServerConfig {
  /** the signing secret of the object-storage stand-in */
  cosSecret: string
  /** dev-only helpers for the browser tests (reading SMS codes) */
  devMode: boolean
  /** folder for uploaded files */
  uploadDir: string
  /** folder of the built app, served at / when it exists */
  appDir?: string
  /** scheme and host of absolute addresses in answers; the listening address when unset */
  publicBaseUrl?: string
  /** origins granted cross-origin reads; unset: the public base, the Vite dev server, the phone shells */
  corsOrigins?: string[]
  /** further hosts the app page may load media from and send requests to */
  mediaOrigins?: string[]
  sms?: Partial<SmsLimits>
  writes?: Partial<WriteLimits>
  /** proxies whose X-Forwarded-For names the caller (addresses or ranges); unset: none */
  trustProxy?: string
}

export interface Ctx {
  db: Db
  config: ServerConfig
  log: FastifyBaseLogger
  /** scheme and host of the backend's public address, for absolute addresses in answers */
  origin: string
  /** the caller's network address */
  ip: string
}

export type Action = (q: Record<string, string>, ctx: Ctx) => Envelope | Promise<Envelope>

/** The parameters an app action may read: only the names the app sends. */
export type Query<A extends AppAction> = { readonly [K in ParamNames<A>[number]]?: string }

/**
 * `data` as we send it: every field the app reads is there. The app's table leaves them optional
 * because it trusts no backend; ours sends them all. Further fields are allowed.
 */
export type Served<T> = unknown extends T
  ? unknown
  : T extends readonly (infer E)[]
    ? readonly Served<E>[]
    : T extends object
      ? { [K in keyof T]-?: Served<T[K]> }
      : T

export type Handler<A extends AppAction> = (
  q: Query<A>,
  ctx: Ctx,
) => Envelope<Served<DataOf<A>>> | Promise<Envelope<Served<DataOf<A>>>>

/** An area's actions, named and shaped as the app's endpoint table says. */
export type Actions = { [A in AppAction]?: Handler<A> }

/** What an area's own routes are given; `origin` answers the public base, as `Ctx.origin` does. */
export interface RouteBase {
  db: Db
  config: ServerConfig
  origin: () => string
}

/** How much a new database is filled with, where an area allows more than its usual seed. */
export interface SeedSize {
  /** short videos of Home's seed (the usual 10 when unset); the speed benchmark swipes through 500 */
  shortVideos?: number
}

/** What the server runs: any action name, so tests can mount their own. */
export interface DomainBase {
  name: string
  schema?: string
  /** brings tables of an older form up to date, before `schema` runs */
  upgrade?(db: Db): void
  /** fills the tables of a new database; must be deterministic */
  seed?(db: Db, size: SeedSize): void
  actions?: { readonly [name: string]: Action | undefined }
  routes?(app: FastifyInstance, base: RouteBase): void | Promise<void>
}

/** One area of the backend: its tables, its seed, its actions under /Appx/, any further routes. */
export interface Domain extends DomainBase {
  actions?: Actions
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** the route reads the first of a repeated parameter itself, instead of refusing it */
    repeatedParams?: boolean
  }
}
