import { ok } from '../envelope'
import { absUrl } from '../media'
import { seedSplash } from '../seed/splash'
import type { Domain } from '../types'

export const splash: Domain = {
  name: 'splash',
  schema: `CREATE TABLE IF NOT EXISTS splash (
    id INTEGER PRIMARY KEY, img TEXT NOT NULL, bgcolor TEXT NOT NULL, active INTEGER NOT NULL DEFAULT 1)`,
  seed: seedSplash,
  actions: {
    showSplash(_q, { db, origin }) {
      const row = db
        .prepare('SELECT img, bgcolor FROM splash WHERE active = 1 ORDER BY id DESC LIMIT 1')
        .get() as { img: string; bgcolor: string } | undefined
      // no active splash: empty texts, which the app reads as no picture
      return ok(
        row ? { adpic_new: absUrl(origin, row.img), bgcolor: row.bgcolor } : { adpic_new: '', bgcolor: '' },
      )
    },
  },
}
