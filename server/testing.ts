import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyBaseLogger, FastifyInstance } from 'fastify'
import { afterAll, beforeAll } from 'vitest'
import { createBackend, type Backend } from '../src/api/client'
import { createServer, type ServerOptions } from './app'
import { openDatabase } from './db'
import { domains as allDomains } from './domains'
import type { Ctx, Db, SeedSize, ServerConfig } from './types'

/** What a test may change of the backend it starts: settings, areas, seed size. */
export type TestOptions = Partial<Omit<ServerOptions, 'db'>> & { seed?: SeedSize }

export interface TestServer {
  url: string
  db: Db
  uploadDir: string
  /** the app's own client, pointed at this server */
  api: Backend
  close(): Promise<void>
}

/** The settings of a test backend: dev mode on, a signing secret of its own. */
export const testConfig = (config: Partial<ServerConfig> = {}): ServerConfig => ({
  cosSecret: 'test-secret',
  devMode: true,
  uploadDir: join(tmpdir(), 'mirelto-test-none'),
  ...config,
})

/**
 * The backend in-process with an in-memory database and an upload folder of its own, not
 * listening: for `app.inject`. Closing it drops both.
 */
export async function testApp(
  options: TestOptions = {},
): Promise<{ app: FastifyInstance; db: Db; uploadDir: string }> {
  const db = openDatabase(':memory:', options.domains ?? allDomains, options.seed)
  const uploadDir = options.uploadDir ?? mkdtempSync(join(tmpdir(), 'mirelto-up-'))
  const app = await createServer({ ...testConfig(), ...options, uploadDir, db })
  app.addHook('onClose', () => {
    db.close()
    if (!options.uploadDir) rmSync(uploadDir, { recursive: true, force: true })
  })
  return { app, db, uploadDir }
}

/** The same, listening on a random port. */
export async function startTestServer(options: TestOptions = {}): Promise<TestServer> {
  const { app, db, uploadDir } = await testApp(options)
  await app.listen({ port: 0, host: '127.0.0.1' })
  const addr = app.server.address()
  const url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
  return { url, db, uploadDir, api: createBackend({ baseUrl: url }), close: () => app.close() }
}

/**
 * One backend for the tests of a file: started before them, closed after them. Its fields are
 * read inside the tests, once it runs.
 */
export function useTestServer(options: TestOptions = {}): TestServer {
  let srv: TestServer | undefined
  beforeAll(async () => {
    srv = await startTestServer(options)
  })
  afterAll(() => srv?.close())
  const started = () => {
    if (!srv) throw new Error('the test server starts before the tests')
    return srv
  }
  return {
    get url() {
      return started().url
    },
    get db() {
      return started().db
    },
    get uploadDir() {
      return started().uploadDir
    },
    get api() {
      return started().api
    },
    close: () => started().close(),
  }
}

/** What an action is handed, for calling it without a server. */
export const testCtx = (db: Db, ip = '127.0.0.1', config: Partial<ServerConfig> = {}): Ctx => ({
  db,
  config: testConfig(config),
  log: { info() {}, warn() {}, error() {} } as unknown as FastifyBaseLogger,
  origin: 'http://127.0.0.1',
  ip,
})
