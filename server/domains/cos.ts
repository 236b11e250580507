import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { createWriteStream, mkdirSync, renameSync, rmSync } from 'node:fs'
import { dirname, extname, resolve, sep } from 'node:path'
import { pipeline } from 'node:stream/promises'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { FastifyReply } from 'fastify'
import { ok, refuse } from '../envelope'
import { pictureSvg } from '../media'
import type { Domain } from '../types'

/** Uploads land under this folder of the bucket. */
export const KEY_PREFIX = 'uploads/'
export const MAX_UPLOAD_BYTES = 50 * 1024 * 1024
const SIGN_SECONDS = 600
// the access key id names the key, it is not the secret
const ACCESS_KEY_ID = 'AKIDmirelto-dev'

const sha1 = (s: string) => createHash('sha1').update(s).digest('hex')
const hmac = (key: string, s: string) => createHmac('sha1', key).update(s).digest('hex')

/** The POST Object signature: HMAC of the policy's hash with a key derived from the key time. */
export function signPolicy(secret: string, keyTime: string, policyJson: string): string {
  return hmac(hmac(secret, keyTime), sha1(policyJson))
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** Our keys only: the folder, then a plain file name; nothing that could climb out. */
export function safeKey(key: string): boolean {
  return /^uploads\/\d{8}\/[0-9a-f]{16}(\.[a-z0-9]{1,8})?$/.test(key)
}

function inside(root: string, key: string): string | null {
  const base = resolve(root)
  const target = resolve(base, key)
  return target.startsWith(base + sep) ? target : null
}

export function newKey(fname: string, now: Date): string {
  const ext = extname(fname).toLowerCase()
  const day = now.toISOString().slice(0, 10).replace(/-/g, '')
  return KEY_PREFIX + day + '/' + randomBytes(8).toString('hex') + (/^\.[a-z0-9]{1,8}$/.test(ext) ? ext : '')
}

interface Policy {
  expiration?: string
  conditions?: unknown[]
}

function cosError(reply: FastifyReply, status: number, code: string, message: string) {
  return reply
    .code(status)
    .type('application/xml')
    .send(
      `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${message}</Message></Error>`,
    )
}

/** Checks a signed form as the bucket does; null when it holds, else the refusal. */
export function checkForm(
  fields: Record<string, string>,
  secret: string,
  nowSec: number,
): { code: string; message: string } | null {
  const deny = (message: string) => ({ code: 'AccessDenied', message })
  const {
    key,
    policy,
    'q-sign-algorithm': alg,
    'q-ak': ak,
    'q-key-time': keyTime,
    'q-signature': sig,
  } = fields
  if (!key || !policy || !alg || !ak || !keyTime || !sig) return deny('missing form fields')
  if (alg !== 'sha1' || ak !== ACCESS_KEY_ID) return deny('unknown key')
  const policyJson = Buffer.from(policy, 'base64').toString('utf8')
  if (!sameText(signPolicy(secret, keyTime, policyJson), sig)) return deny('signature mismatch')
  const [start, end] = keyTime.split(';').map(Number)
  if (!(start! <= nowSec && nowSec <= end!)) return deny('key time expired')
  let p: Policy
  try {
    p = JSON.parse(policyJson) as Policy
  } catch {
    return deny('policy unreadable')
  }
  if (!p.expiration || !(Date.parse(p.expiration) / 1000 > nowSec)) return deny('policy expired')
  const conds = Array.isArray(p.conditions) ? p.conditions : []
  const keyOk = conds.some((c) => Array.isArray(c) && c[0] === 'eq' && c[1] === '$key' && c[2] === key)
  if (!keyOk) return deny('key not in policy')
  if (!safeKey(key)) return deny('key outside folder')
  return null
}

/** The object-storage stand-in: signing, the bucket's form endpoint and the stored files. */
export function createCos({ maxBytes = MAX_UPLOAD_BYTES } = {}): Domain {
  return {
    name: 'cos',
    actions: {
      cosPost(q, { config }) {
        const fname = q.fname ?? ''
        if (!fname || !q.bucket || !q.region) return refuse('参数错误')
        const now = new Date()
        const nowSec = Math.floor(now.getTime() / 1000)
        const key = newKey(fname, now)
        const keyTime = `${nowSec};${nowSec + SIGN_SECONDS}`
        const policyJson = JSON.stringify({
          expiration: new Date((nowSec + SIGN_SECONDS) * 1000).toISOString(),
          conditions: [
            { bucket: q.bucket },
            ['eq', '$key', key],
            { 'q-sign-algorithm': 'sha1' },
            { 'q-ak': ACCESS_KEY_ID },
            { 'q-sign-time': keyTime },
            ['content-length-range', 0, maxBytes],
          ],
        })
        return ok({
          key,
          policy: Buffer.from(policyJson).toString('base64'),
          'q-sign-algorithm': 'sha1',
          'q-ak': ACCESS_KEY_ID,
          'q-key-time': keyTime,
          'q-signature': signPolicy(config.cosSecret, keyTime, policyJson),
        })
      },
    },
    async routes(app, { config }) {
      mkdirSync(config.uploadDir, { recursive: true })
      await app.register(async (bucket) => {
        await bucket.register(multipart, { limits: { fileSize: maxBytes, files: 1, fields: 30 } })
        bucket.post('/cos/bucket', async (req, reply) => {
          if (!req.isMultipart()) return cosError(reply, 400, 'InvalidRequest', 'multipart form expected')
          const fields: Record<string, string> = {}
          for await (const part of req.parts()) {
            if (part.type === 'field') {
              if (typeof part.value === 'string') fields[part.fieldname] = part.value
              continue
            }
            if (part.fieldname !== 'file') {
              part.file.resume()
              continue
            }
            // the signed fields come before the file, as the bucket demands
            const refused = checkForm(fields, config.cosSecret, Math.floor(Date.now() / 1000))
            const target = refused ? null : inside(config.uploadDir, fields.key!)
            if (refused || !target) {
              part.file.resume()
              const r = refused ?? { code: 'AccessDenied', message: 'key outside folder' }
              return cosError(reply, 403, r.code, r.message)
            }
            mkdirSync(dirname(target), { recursive: true })
            const tmp = target + '.part-' + randomBytes(4).toString('hex')
            try {
              await pipeline(part.file, createWriteStream(tmp))
              if (part.file.truncated) throw new Error('truncated')
            } catch {
              rmSync(tmp, { force: true })
              if (part.file.truncated)
                return cosError(reply, 400, 'EntityTooLarge', 'file over the size limit')
              return cosError(reply, 400, 'IncompleteBody', 'upload broken off')
            }
            renameSync(tmp, target)
            return reply
              .code(204)
              .header('Location', `/cos/files/${fields.key}`)
              .header('ETag', '"' + fields.key + '"')
              .send()
          }
          return cosError(reply, 400, 'InvalidArgument', 'no file')
        })
      })
      await app.register(async (files) => {
        // a stand-in for the default avatar that the settings point at
        files.get('/cos/files/avatar/default.png', (_req, reply) =>
          reply
            .type('image/svg+xml')
            .header('cache-control', 'public, max-age=86400')
            .send(pictureSvg('avatar', 200, 200, '')),
        )
        await files.register(fastifyStatic, {
          root: resolve(config.uploadDir),
          prefix: '/cos/files/',
          decorateReply: false,
          dotfiles: 'deny',
          index: false,
        })
      })
    },
  }
}

export const cos = createCos()
