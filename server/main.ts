import { mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createServer } from './app'
import { openDatabase } from './db'
import { domains } from './domains'
import { SettingsError, settingsFromEnv, type Settings } from './settings'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

let settings: Settings
try {
  settings = settingsFromEnv(process.env, root)
} catch (e) {
  if (!(e instanceof SettingsError)) throw e
  console.error(`Mirelto backend not started: ${e.message}`)
  process.exit(1)
}

if (settings.dbFile !== ':memory:') mkdirSync(dirname(settings.dbFile), { recursive: true })
mkdirSync(settings.uploadDir, { recursive: true })

const db = openDatabase(settings.dbFile, domains, { shortVideos: settings.seedShortVideos })
const app = await createServer({ db, ...settings })
await app.listen({ port: settings.port, host: settings.host })
if (!settings.publicBaseUrl && ['0.0.0.0', '::'].includes(settings.host))
  console.warn('Addresses in answers name the listening address: set PUBLIC_BASE_URL for other devices.')
const shown = settings.publicBaseUrl ?? `http://${settings.host}:${settings.port}`
console.log(`\nMirelto is running: open ${shown}/ (phone-sized window recommended)\n`)
