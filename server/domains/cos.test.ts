import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync, readdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createBackend } from '../../src/api/client'
import { cosUpload, type CosUploadResult } from '../../src/core/upload'
import type { Uploader } from '../../src/platform/uploader'
import { startTestServer, useTestServer } from '../testing'
import { checkForm, createCos, signPolicy } from './cos'
import { users } from './users'

/** The multipart POST as the web uploader makes it, reading the file from disk. */
const nodeUploader: Uploader = {
  async upload({ url, filePath, name, formData }) {
    const form = new FormData()
    for (const [k, v] of Object.entries(formData)) form.append(k, v)
    form.append(name, new Blob([readFileSync(filePath)]), filePath.split('/').pop())
    const res = await fetch(url, { method: 'POST', body: form })
    return { statusCode: res.status, data: await res.text() }
  },
}

function upload(baseUrl: string, fpath: string, uploader: Uploader = nodeUploader) {
  return new Promise<{ result?: CosUploadResult; error?: unknown; completes: number }>((resolve) => {
    const out: { result?: CosUploadResult; error?: unknown; completes: number } = { completes: 0 }
    cosUpload(
      {
        api: createBackend({ baseUrl }),
        uploader,
        settings: { uploadEndpoint: baseUrl + '/cos/bucket', StaticFileBaseUrl: baseUrl + '/cos/files' },
      },
      {
        bucket: 'mirelto-dev-1250000000',
        region: 'ap-guangzhou',
        fpath,
        success: (r) => (out.result = r),
        fail: (e) => (out.error = e),
        complete: () => {
          out.completes++
          setTimeout(() => resolve(out), 20)
        },
      },
    )
  })
}

async function signed(baseUrl: string, fname = 'a.jpg') {
  const res = await createBackend({ baseUrl }).get<Record<string, string>>('cosPost', {
    fname,
    bucket: 'b',
    region: 'r',
  })
  return res.data!
}

/** The first bytes of each kind of file, then some payload. */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0])
const png = (text: string) => Buffer.concat([PNG, Buffer.from(text)])
const jpeg = (text: string) => Buffer.concat([JPEG, Buffer.from(text)])

async function post(baseUrl: string, fields: Record<string, string>, body: string | Buffer = jpeg('hello')) {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  form.append('file', new Blob([typeof body === 'string' ? body : new Uint8Array(body)]), 'x.jpg')
  return fetch(baseUrl + '/cos/bucket/', { method: 'POST', body: form })
}

describe('object-storage stand-in', () => {
  const srv = useTestServer()
  let dir: string
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'mirelto-src-'))
  })
  afterAll(async () => {
    rmSync(dir, { recursive: true, force: true })
  })

  it('an upload through cosUpload is stored and served at its location', async () => {
    const file = join(dir, 'photo.png')
    writeFileSync(file, png('PNGDATA'))
    const out = await upload(srv.url, file)
    expect(out.error).toBeUndefined()
    expect(out.completes).toBe(1)
    expect(out.result!.statusCode).toBe(204)
    expect(out.result!.fkey).toMatch(/^uploads\/\d{8}\/[0-9a-f]{16}\.png$/)
    expect(out.result!.location).toBe(srv.url + '/cos/files/' + out.result!.fkey)
    const got = await fetch(out.result!.location)
    expect(got.status).toBe(200)
    expect(Buffer.from(await got.arrayBuffer())).toEqual(png('PNGDATA'))
    // served as a picture that can never run as a page of ours
    expect(got.headers.get('content-type')).toBe('image/png')
    expect(got.headers.get('x-content-type-options')).toBe('nosniff')
    expect(got.headers.get('content-security-policy')).toBe('sandbox')
  })

  it.each(['a.html', 'a.svg', 'a.htm', 'a.js', 'a.exe', 'a', 'a.jpg.html', 'a.php.'])(
    'refuses to sign %j',
    async (fname) => {
      const res = await createBackend({ baseUrl: srv.url }).get('cosPost', {
        fname,
        bucket: 'b',
        region: 'r',
      })
      expect(res).toEqual({ code: 400, msg: '不支持的文件类型，请选择图片或视频' })
    },
  )

  it.each([
    ['a.jpg', 'image/jpeg'],
    ['IMG_0001.JPEG', 'image/jpeg'],
    ['a.gif', 'image/gif'],
    ['a.webp', 'image/webp'],
    ['clip.mp4', 'video/mp4'],
    ['clip.MOV', 'video/quicktime'],
    ['clip.m4v', 'video/x-m4v'],
  ])('signs %j, kept with its type', async (fname) => {
    const { key } = await signed(srv.url, fname)
    expect(key).toMatch(new RegExp('\\.' + fname.split('.').pop()!.toLowerCase() + '$'))
  })

  it.each([
    ['a page named as a picture', 'a.jpg', '<html><script>alert(1)</script></html>'],
    ['a PNG named as a JPEG', 'a.jpg', png('x')],
    ['a picture named as a video', 'a.mp4', jpeg('x')],
    ['an empty file', 'a.png', ''],
  ])('refuses %s at the bucket and keeps nothing', async (_, fname, body) => {
    const fields = await signed(srv.url, fname)
    const res = await post(srv.url, fields, body)
    expect(res.status).toBe(400)
    expect(await res.text()).toContain('does not match its type')
    expect(existsSync(join(srv.uploadDir, fields.key!))).toBe(false)
    expect((await fetch(`${srv.url}/cos/files/${fields.key}`)).status).toBe(404)
  })

  it('takes a video by its first box', async () => {
    const mp4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42'), Buffer.alloc(16)])
    const fields = await signed(srv.url, 'v.mp4')
    expect((await post(srv.url, fields, mp4)).status).toBe(204)
    const got = await fetch(`${srv.url}/cos/files/${fields.key}`)
    expect(got.headers.get('content-type')).toBe('video/mp4')
  })

  it('takes a form once: a replay is refused and the first file stays', async () => {
    const fields = await signed(srv.url)
    expect((await post(srv.url, fields, jpeg('first'))).status).toBe(204)
    const again = await post(srv.url, fields, jpeg('second'))
    expect(again.status).toBe(403)
    expect(await again.text()).toContain('form already used')
    expect(readFileSync(join(srv.uploadDir, fields.key!))).toEqual(jpeg('first'))
  })

  it('spends a form even when its upload is refused', async () => {
    const fields = await signed(srv.url)
    expect((await post(srv.url, fields, 'not a picture')).status).toBe(400)
    expect((await post(srv.url, fields, jpeg('x'))).status).toBe(403)
  })

  it('forgets keys whose form expired unused, and keeps the used ones', async () => {
    const used = await signed(srv.url)
    expect((await post(srv.url, used, jpeg('kept'))).status).toBe(204)
    const unused = await signed(srv.url)
    // as if both were handed out twenty minutes ago: their forms ran out long since
    srv.db
      .prepare('UPDATE cos_keys SET issued_at = issued_at - ? WHERE key IN (?, ?)')
      .run(20 * 60_000, used.key, unused.key)
    await signed(srv.url)
    const left = srv.db
      .prepare('SELECT key FROM cos_keys WHERE key IN (?, ?)')
      .pluck()
      .all(used.key, unused.key)
    expect(left).toEqual([used.key])
  })

  it('three uploads at once each get their own key', async () => {
    const files = ['a', 'b', 'c'].map((n) => {
      const f = join(dir, n + '.jpg')
      writeFileSync(f, jpeg(n.repeat(100)))
      return f
    })
    const outs = await Promise.all(files.map((f) => upload(srv.url, f)))
    const keys = outs.map((o) => o.result!.fkey)
    expect(new Set(keys).size).toBe(3)
    const bodies = await Promise.all(outs.map((o) => fetch(o.result!.location).then((r) => r.text())))
    expect(bodies).toEqual(['a', 'b', 'c'].map((n) => jpeg(n.repeat(100)).toString()))
  })

  it.each([
    ['a forged signature', (f: Record<string, string>) => ({ ...f, 'q-signature': '0'.repeat(40) })],
    [
      'another key than signed',
      (f: Record<string, string>) => ({ ...f, key: 'uploads/20250101/0123456789abcdef.jpg' }),
    ],
    ['a missing policy', (f: Record<string, string>) => ({ ...f, policy: '' })],
  ])('refuses %s with 403 and stores nothing', async (_, tamper) => {
    const fields: Record<string, string> = tamper(await signed(srv.url))
    const res = await post(srv.url, fields)
    expect(res.status).toBe(403)
    expect(await res.text()).toContain('<Code>AccessDenied</Code>')
    expect(existsSync(join(srv.uploadDir, fields.key ?? 'none'))).toBe(false)
  })

  it('a refused post ends cosUpload in fail, then one complete', async () => {
    const file = join(dir, 'r.jpg')
    writeFileSync(file, jpeg('x'))
    const forging: Uploader = {
      upload: (r) => nodeUploader.upload({ ...r, formData: { ...r.formData, 'q-signature': 'bad' } }),
    }
    const out = await upload(srv.url, file, forging)
    expect(out.result).toBeUndefined()
    expect(out.error).toMatchObject({ answer: { statusCode: 403 } })
    expect(out.completes).toBe(1)
  })

  it('signs a key in its folder whatever the file name', async () => {
    for (const fname of ['../../etc/a.jpg', 'a/../../b.png', '..\\x.jpg', 'x.JPG']) {
      const { key } = await signed(srv.url, fname)
      expect(key).toMatch(/^uploads\/\d{8}\/[0-9a-f]{16}\.(jpg|png)$/)
    }
  })

  it('does not serve files outside the folder', async () => {
    const res = await fetch(srv.url + '/cos/files/..%2F..%2Fpackage.json')
    expect([403, 404]).toContain(res.status)
    expect(await res.text()).not.toContain('"name": "mirelto"')
  })
})

describe('form check', () => {
  const secret = 's3cret'
  const now = 1_800_000_000
  function form(
    key: string,
    keyTime = `${now - 10};${now + 600}`,
    expiration = new Date((now + 600) * 1000).toISOString(),
  ) {
    const policyJson = JSON.stringify({ expiration, conditions: [['eq', '$key', key]] })
    return {
      key,
      policy: Buffer.from(policyJson).toString('base64'),
      'q-sign-algorithm': 'sha1',
      'q-ak': 'AKIDmirelto-dev',
      'q-key-time': keyTime,
      'q-signature': signPolicy(secret, keyTime, policyJson),
    }
  }

  it.each([
    ['a good form', form('uploads/20250101/0123456789abcdef.jpg'), null],
    ['a signed key that leaves the folder', form('uploads/../../x.jpg'), 'key outside folder'],
    ['a key outside the prefix', form('other/0123456789abcdef.jpg'), 'key outside folder'],
    ['a key of a page', form('uploads/20250101/0123456789abcdef.html'), 'file type not allowed'],
    ['a key of a drawing', form('uploads/20250101/0123456789abcdef.svg'), 'file type not allowed'],
    [
      'an expired key time',
      form('uploads/20250101/0123456789abcdef.jpg', `${now - 900};${now - 300}`),
      'key time expired',
    ],
    [
      'an expired policy',
      form('uploads/20250101/0123456789abcdef.jpg', undefined, new Date((now - 1) * 1000).toISOString()),
      'policy expired',
    ],
  ])('%s', (_, fields, message) => {
    const r = checkForm(fields, secret, now)
    expect(r?.message ?? null).toBe(message)
  })

  it('refuses a file over the size limit and keeps nothing', async () => {
    const small = await startTestServer({ domains: [users, createCos({ maxBytes: 1000 })] })
    const { url, uploadDir } = small
    try {
      const fields = await signed(url)
      const big = await post(url, fields, jpeg('x'.repeat(5000)))
      expect(big.status).toBe(400)
      expect(await big.text()).toContain('EntityTooLarge')
      const dayDir = join(uploadDir, 'uploads')
      const left = existsSync(dayDir)
        ? readdirSync(dayDir, { recursive: true }).filter((f) => String(f).includes('.'))
        : []
      expect(left).toEqual([])
      const fits = await post(url, await signed(url), jpeg('x'.repeat(500)))
      expect(fits.status).toBe(204)
    } finally {
      await small.close()
    }
  })
})
