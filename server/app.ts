import Fastify, { type FastifyInstance } from 'fastify'
import cors from '@fastify/cors'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { refuse } from './envelope'
import { registerMedia } from './media'
import type { Action, Db, Domain, ServerConfig } from './types'
import { domains as allDomains } from './domains'

export interface ServerOptions extends ServerConfig {
  db: Db
  logger?: boolean
  domains?: Domain[]
}

export async function createServer(options: ServerOptions): Promise<FastifyInstance> {
  const { db, logger = false } = options
  const domains = options.domains ?? allDomains
  const config: ServerConfig = {
    cosSecret: options.cosSecret,
    devMode: options.devMode,
    uploadDir: options.uploadDir,
    appDir: options.appDir,
  }
  const app = Fastify({ logger, routerOptions: { ignoreTrailingSlash: true } })
  // the dev server (vite) runs on another port
  await app.register(cors, { origin: true })

  const actions = new Map<string, Action>()
  for (const d of domains) for (const [name, fn] of Object.entries(d.actions ?? {})) actions.set(name, fn)

  app.get<{ Params: { action: string }; Querystring: Record<string, string | string[]> }>(
    '/Appx/:action/',
    async (req) => {
      const fn = actions.get(req.params.action)
      if (!fn) return refuse('接口不存在', 404)
      // a repeated parameter counts once, by its first value
      const q: Record<string, string> = {}
      for (const [k, v] of Object.entries(req.query ?? {})) q[k] = Array.isArray(v) ? String(v[0]) : String(v)
      const origin = `${req.protocol}://${req.host}`
      return fn(q, { db, config, log: req.log, origin })
    },
  )

  registerMedia(app)
  for (const d of domains) await d.routes?.(app, { db, config })

  if (config.appDir && existsSync(config.appDir)) {
    await app.register(fastifyStatic, {
      root: config.appDir,
      prefix: '/',
      wildcard: false,
      decorateReply: true,
    })
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !req.url.startsWith('/Appx/')) return reply.sendFile('index.html')
      reply.code(404).send({ code: 404, msg: '接口不存在' })
    })
  }
  return app
}
