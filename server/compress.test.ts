import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { pickEncoding } from './compress'
import { testApp } from './testing'

describe('compressed answers', () => {
  let app: FastifyInstance
  let dir: string
  const script = 'console.log("hello");'.repeat(100)
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'mirelto-app-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><p>app</p>')
    writeFileSync(join(dir, 'main.js'), script)
    writeFileSync(join(dir, 'main.js.br'), brotliCompressSync(script))
    ;({ app } = await testApp({ devMode: false, appDir: dir }))
  })
  afterAll(async () => {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  const index = (encoding?: string) =>
    app.inject({ url: '/Appx/index/', headers: encoding ? { 'accept-encoding': encoding } : {} })

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('packs a large API answer as %s that unpacks to the same JSON', async (enc, unpack) => {
    const plain = await index()
    const packed = await index(`${enc}, deflate`)
    expect(packed.headers['content-encoding']).toBe(enc)
    expect(String(packed.headers.vary)).toMatch(/Origin.*Accept-Encoding|Accept-Encoding.*Origin/)
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
    expect(JSON.parse(unpack(packed.rawPayload).toString())).toEqual(plain.json())
  })

  it('sends the answer as it is to a client that takes no coding, and small answers always', async () => {
    expect((await index()).headers['content-encoding']).toBeUndefined()
    expect((await index('br;q=0, gzip;q=0')).headers['content-encoding']).toBeUndefined()
    const small = await app.inject({ url: '/Appx/noSuchThing/', headers: { 'accept-encoding': 'br' } })
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json().code).toBe(404)
  })

  it("serves the build's pre-compressed file where one is written, the file itself otherwise", async () => {
    const br = await app.inject({ url: '/main.js', headers: { 'accept-encoding': 'gzip, br' } })
    expect(br.headers['content-encoding']).toBe('br')
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(script)
    const gz = await app.inject({ url: '/main.js', headers: { 'accept-encoding': 'gzip' } })
    expect(gz.headers['content-encoding']).toBeUndefined()
    expect(gz.payload).toBe(script)
  })

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('of "%s" picks %s', (header, picked) => {
    expect(pickEncoding(header)).toBe(picked)
  })
})
