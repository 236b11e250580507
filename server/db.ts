import Database from 'better-sqlite3'
import { WRITE_EVENTS } from './limits'
import type { Db, DomainBase, SeedSize } from './types'

/** Opens (or creates) the database; a new one gets every domain's schema and seed. */
export function openDatabase(file: string, domains: DomainBase[], size: SeedSize = {}): Db {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  const fresh = !db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get()
  db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT)')
  db.exec(WRITE_EVENTS)
  for (const d of domains) d.upgrade?.(db)
  for (const d of domains) if (d.schema) db.exec(d.schema)
  if (fresh) {
    db.transaction(() => {
      for (const d of domains) d.seed?.(db, size)
      db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run('1')
    })()
  }
  return db
}
