import { mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createServer } from './app'
import { openDatabase } from './db'
import { domains } from './domains'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const env = process.env
const port = Number(env.PORT ?? 8787)
const host = env.HOST ?? '127.0.0.1'
const dbFile = env.DB_FILE ?? resolve(root, 'data/mirelto.db')
const uploadDir = env.UPLOAD_DIR ?? resolve(root, 'data/uploads')

if (dbFile !== ':memory:') mkdirSync(dirname(dbFile), { recursive: true })
mkdirSync(uploadDir, { recursive: true })

const db = openDatabase(dbFile, domains)
const app = await createServer({
  db,
  logger: env.LOG !== '0',
  cosSecret: env.COS_SECRET ?? 'dev-cos-secret-change-me',
  devMode: env.DEV_MODE !== '0',
  uploadDir,
  appDir: resolve(root, env.APP_DIR ?? 'dist'),
})
await app.listen({ port, host })
console.log(`\nMirelto is running: open http://${host}:${port}/ (phone-sized window recommended)\n`)
