import type Database from 'better-sqlite3'
import type { FastifyBaseLogger, FastifyInstance } from 'fastify'
import type { Envelope } from './envelope'

export type Db = Database.Database

export interface ServerConfig {
  /** the signing secret of the object-storage stand-in */
  cosSecret: string
  /** dev-only helpers for the browser tests (reading SMS codes) */
  devMode: boolean
  /** folder for uploaded files */
  uploadDir: string
  /** folder of the built app, served at / when it exists */
  appDir?: string
}

export interface Ctx {
  db: Db
  config: ServerConfig
  log: FastifyBaseLogger
  /** scheme and host the request came to, for absolute addresses in answers */
  origin: string
}

export type Action = (q: Record<string, string>, ctx: Ctx) => Envelope | Promise<Envelope>

/** One area of the backend: its tables, its seed, its actions under /Appx/, any further routes. */
export interface Domain {
  name: string
  schema?: string
  /** fills the tables of a new database; must be deterministic */
  seed?(db: Db): void
  actions?: Record<string, Action>
  routes?(app: FastifyInstance, base: Omit<Ctx, 'origin' | 'log'>): void | Promise<void>
}
