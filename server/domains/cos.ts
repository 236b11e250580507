import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  openSync,
  readSync,
  closeSync,
  renameSync,
  rmSync,
} from 'node:fs'
import { dirname, resolve, sep } from 'node:path'
import { pipeline } from 'node:stream/promises'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { FastifyReply } from 'fastify'
import { ok, refuse } from '../envelope'
import { spendWrite } from '../limits'
import type { Db, Domain } from '../types'
import { extOf, KEY_PREFIX, safeKey, uploadType } from '../uploads'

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

const HEAD_BYTES = 12

function headOf(file: string): Buffer {
  const fd = openSync(file, 'r')
  try {
    const b = Buffer.alloc(HEAD_BYTES)
    return b.subarray(0, readSync(fd, b, 0, HEAD_BYTES, 0))
  } finally {
    closeSync(fd)
  }
}

function inside(root: string, key: string): string | null {
  const base = resolve(root)
  const target = resolve(base, key)
  return target.startsWith(base + sep) ? target : null
}

/** A key for a file of an upload type, or null for any other file. */
export function newKey(fname: string, now: Date): string | null {
  if (!uploadType(fname)) return null
  const day = now.toISOString().slice(0, 10).replace(/-/g, '')
  return KEY_PREFIX + day + '/' + randomBytes(8).toString('hex') + '.' + extOf(fname)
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
  if (!safeKey(key)) return deny(uploadType(key) ? 'key outside folder' : 'file type not allowed')
  return null
}

/**
 * A key never handed out before, remembered so that its form can be used once. Keys whose form
 * expired unused are forgotten: their form can no longer be posted, so nothing would reuse them.
 */
function issueKey(db: Db, fname: string, now: Date): string | null {
  db.prepare('DELETE FROM cos_keys WHERE used_at IS NULL AND issued_at < ?').run(
    now.getTime() - (SIGN_SECONDS + 60) * 1000,
  )
  for (let i = 0; i < 5; i++) {
    const key = newKey(fname, now)
    if (!key) return null
    const fresh = db
      .prepare('INSERT OR IGNORE INTO cos_keys (key, issued_at) VALUES (?, ?)')
      .run(key, now.getTime()).changes
    if (fresh) return key
  }
  throw new Error('no fresh object key')
}

/** Spends the form of `key`; false when it was spent before (or never issued). */
const claimKey = (db: Db, key: string) =>
  db.prepare('UPDATE cos_keys SET used_at = ? WHERE key = ? AND used_at IS NULL').run(Date.now(), key)
    .changes > 0

/** Uploaded files are never run as pages, whatever they hold. */
function servedAsMedia(res: { setHeader(name: string, value: string): unknown }, path: string) {
  const t = uploadType(path)
  if (t) res.setHeader('Content-Type', t.type)
  res.setHeader('X-Content-Type-Options', 'nosniff')
  res.setHeader('Content-Security-Policy', 'sandbox')
}

/** The object-storage stand-in: signing, the bucket's form endpoint and the stored files. */
export function createCos({ maxBytes = MAX_UPLOAD_BYTES } = {}): Domain {
  return {
    name: 'cos',
    schema: `CREATE TABLE IF NOT EXISTS cos_keys (
      key TEXT PRIMARY KEY, issued_at INTEGER NOT NULL, used_at INTEGER);
    CREATE INDEX IF NOT EXISTS cos_keys_unused ON cos_keys (issued_at) WHERE used_at IS NULL`,
    actions: {
      cosPost(q, ctx) {
        const { db, config } = ctx
        const fname = q.fname ?? ''
        if (!fname || !q.bucket || !q.region) return refuse('参数错误')
        if (!uploadType(fname)) return refuse('不支持的文件类型，请选择图片或视频')
        const limited = spendWrite(ctx, 'sign')
        if (limited) return limited
        const now = new Date()
        const nowSec = Math.floor(now.getTime() / 1000)
        const key = issueKey(db, fname, now)
        if (!key) return refuse('不支持的文件类型，请选择图片或视频')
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
    async routes(app, { db, config }) {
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
            // a form is good for one upload: the first post spends it, whatever becomes of the file
            const spent = !refused && target && (existsSync(target) || !claimKey(db, fields.key!))
            if (refused || !target || spent) {
              part.file.resume()
              const r = refused ?? {
                code: 'AccessDenied',
                message: spent ? 'form already used' : 'key outside folder',
              }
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
            if (!uploadType(target)!.looksRight(headOf(tmp))) {
              rmSync(tmp, { force: true })
              return cosError(reply, 400, 'InvalidArgument', 'file content does not match its type')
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
            .header('Content-Security-Policy', 'sandbox')
            .send(DEFAULT_AVATAR_SVG),
        )
        await files.register(fastifyStatic, {
          root: resolve(config.uploadDir),
          prefix: '/cos/files/',
          decorateReply: false,
          dotfiles: 'deny',
          index: false,
          // only finished uploads: no half-written parts, nothing of another type
          allowedPath: (path) => safeKey(path.replace(/^\//, '')),
          setHeaders: servedAsMedia,
        })
      })
    },
  }
}

/** A neutral person silhouette, the same picture as the app's own in src/static. */
const DEFAULT_AVATAR_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200">' +
  '<rect width="200" height="200" fill="#e6e8eb"/><circle cx="100" cy="78" r="36" fill="#b4b9c0"/>' +
  '<path d="M30 200c0-42 31-72 70-72s70 30 70 72z" fill="#b4b9c0"/></svg>'

export const cos = createCos()
