import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer } from './app'
import { openDatabase } from './db'
import { domains } from './domains'
import type { Db } from './types'

export interface TestServer {
  url: string
  db: Db
  uploadDir: string
  close(): Promise<void>
}

/** The development backend on a random port with an in-memory database. */
export async function startTestServer(): Promise<TestServer> {
  const db = openDatabase(':memory:', domains)
  const uploadDir = mkdtempSync(join(tmpdir(), 'mirelto-up-'))
  const app = await createServer({ db, cosSecret: 'test-secret', devMode: true, uploadDir })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const addr = app.server.address()
  const port = typeof addr === 'object' && addr ? addr.port : 0
  return {
    url: `http://127.0.0.1:${port}`,
    db,
    uploadDir,
    async close() {
      await app.close()
      db.close()
      rmSync(uploadDir, { recursive: true, force: true })
    },
  }
}
