import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import cors from '@fastify/cors'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { compressAnswers } from './compress'
import { refuse } from './envelope'
import { registerMedia } from './media'
import { appOrigins } from './origins'
import { checkNumbers, redactUrl } from './params'
import type { Action, Db, DomainBase, ServerConfig } from './types'
import { domains as allDomains } from './domains'

export interface ServerOptions extends ServerConfig {
  db: Db
  logger?: boolean
  /** where the log goes instead of standard output (tests read it) */
  logStream?: { write(line: string): void }
  domains?: DomainBase[]
}

function listeningOrigin(app: FastifyInstance): string {
  const a = app.server.address() as AddressInfo | null
  if (!a || typeof a !== 'object') return 'http://127.0.0.1'
  const host = a.family === 'IPv6' ? `[${a.address}]` : a.address
  return `http://${host}:${a.port}`
}

/** The app page may run only its own scripts and load media from the backend's hosts. */
export function appPagePolicy(hosts: string[]): string {
  const h = [...new Set(hosts)].join(' ')
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Vue and the control kit set inline styles
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${h}`,
    `media-src 'self' data: blob: ${h}`,
    // picked files are read back from their blob: addresses before they are posted
    `connect-src 'self' blob: data: ${h}`,
    "font-src 'self' data:",
    // the web page viewer frames any web page
    'frame-src http: https:',
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ')
}

function logOptions(options: ServerOptions): FastifyServerOptions['logger'] {
  if (!options.logger) return false
  return {
    ...(options.logStream ? { stream: options.logStream } : {}),
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({
        method: req.method,
        url: redactUrl(req.url),
        remoteAddress: req.ip,
      }),
    },
  }
}

export async function createServer(options: ServerOptions): Promise<FastifyInstance> {
  const { db } = options
  const domains = options.domains ?? allDomains
  const config: ServerConfig = {
    cosSecret: options.cosSecret,
    devMode: options.devMode,
    uploadDir: options.uploadDir,
    appDir: options.appDir,
    publicBaseUrl: options.publicBaseUrl,
    corsOrigins: options.corsOrigins,
    mediaOrigins: options.mediaOrigins,
    sms: options.sms,
    writes: options.writes,
    trustProxy: options.trustProxy,
  }
  const app = Fastify({
    logger: logOptions(options),
    routerOptions: { ignoreTrailingSlash: true },
    // callers are limited by address: only a named proxy may say who the caller is
    trustProxy: config.trustProxy || false,
  })
  // never the Host header: a forged one would end up in every address we answer
  const origin = () => config.publicBaseUrl ?? listeningOrigin(app)

  const allowed = () => new Set(appOrigins(config, origin()))
  await app.register(cors, {
    origin: (o, cb) => cb(null, o !== undefined && allowed().has(o)),
  })
  compressAnswers(app)

  // no answer names what went wrong inside
  app.setErrorHandler((err: { statusCode?: number }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
    if (status === 500) req.log.error({ err }, 'request failed')
    return reply
      .code(status)
      .send(status === 500 ? refuse('服务繁忙，请稍后再试', 500) : refuse('请求无效', status))
  })

  // a parameter given twice has no one meaning: refused before any route reads it, except by a
  // route that reads the first of each itself (`config: { repeatedParams: true }`)
  app.addHook('onRequest', async (req, reply) => {
    const query = (req.query ?? {}) as Record<string, unknown>
    const takesRepeats = req.routeOptions.config?.repeatedParams
    if (!takesRepeats && Object.values(query).some(Array.isArray))
      return reply.code(400).send(refuse('参数错误', 400))
  })

  app.addHook('onSend', async (_req, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin')
  })

  const actions = new Map<string, Action>()
  for (const d of domains)
    for (const [name, fn] of Object.entries(d.actions ?? {})) if (fn) actions.set(name, fn)

  app.get<{ Params: { action: string }; Querystring: Record<string, string> }>(
    '/Appx/:action/',
    async (req) => {
      const fn = actions.get(req.params.action)
      if (!fn) return refuse('接口不存在', 404)
      const q: Record<string, string> = {}
      for (const [k, v] of Object.entries(req.query ?? {})) q[k] = String(v)
      const bad = checkNumbers(q)
      if (bad) return bad
      return fn(q, { db, config, log: req.log, origin: origin(), ip: req.ip })
    },
  )

  registerMedia(app)
  for (const d of domains) await d.routes?.(app, { db, config, origin })

  if (config.appDir && existsSync(config.appDir)) {
    const pagePolicy = () => appPagePolicy([origin(), ...(config.mediaOrigins ?? [])])
    await app.register(fastifyStatic, {
      root: config.appDir,
      prefix: '/',
      wildcard: false,
      decorateReply: true,
      setHeaders(res, path) {
        // the build's compressed copies of a page get its headers too
        if (/\.html(\.br|\.gz)?$/.test(path)) {
          res.setHeader('Content-Security-Policy', pagePolicy())
          res.setHeader('X-Frame-Options', 'SAMEORIGIN')
        }
      },
      // the build writes .br and .gz next to every file worth it
      preCompressed: true,
    })
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !req.url.startsWith('/Appx/')) return reply.sendFile('index.html')
      reply.code(404).send(refuse('接口不存在', 404))
    })
  } else app.setNotFoundHandler((_req, reply) => reply.code(404).send(refuse('接口不存在', 404)))
  return app
}
