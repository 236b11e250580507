import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { createBackend } from '../src/api/client'
import { createServer } from './app'
import { users } from './domains/users'
import { testApp, testConfig, useTestServer } from './testing'

describe('development backend', () => {
  const srv = useTestServer()

  it('answers an unknown action with code 404 and a message', async () => {
    const api = createBackend({ baseUrl: srv.url })
    const res = await api.get('noSuchThing')
    expect(res.code).toBe(404)
    expect(res.msg).toBeTruthy()
  })

  it('serves the splash picture with its colour', async () => {
    const api = createBackend({ baseUrl: srv.url })
    const res = await api.get<{ adpic_new: string; bgcolor: string }>('showSplash')
    expect(res.code).toBe(200)
    expect(res.data!.adpic_new).toMatch(new RegExp('^' + srv.url + '/media/pic/.+\\.svg(\\?.*)?$'))
    const pic = await fetch(res.data!.adpic_new)
    expect(pic.headers.get('content-type')).toContain('image/svg+xml')
    expect(await pic.text()).toContain('<svg')
  })

  it.each([
    ['showTopicList', 'tid=1&p=1e300'],
    ['showSearchResult', 'kw=%E5%B8%82&p=99999999999999999999'],
    ['listNews', 'vlanmuid=1&p=-1'],
    ['listFeaturedVideos', 'p=NaN'],
    ['generateVideoFeeds', 'vtype=featured&p=1.5'],
    ['fetchLiveStatus', 'lid=11&coffset=1e300&foffset=0'],
  ])('refuses %s?%s with a generic answer', async (action, qs) => {
    const res = await fetch(`${srv.url}/Appx/${action}/?${qs}`)
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ code: 400, msg: '参数错误' })
  })

  it('builds addresses from its own base, whatever Host the caller names', async () => {
    const app = await createServer({ ...testConfig(), db: srv.db, publicBaseUrl: 'https://m.example.org' })
    const res = await app.inject({ url: '/Appx/showSplash/', headers: { host: 'evil.example' } })
    expect(res.json().data.adpic_new).toMatch(/^https:\/\/m\.example\.org\/media\/pic\//)
    expect(res.body).not.toContain('evil.example')
    const landing = await app.inject({
      url: '/Appx/showAppShare/?ctype=article&cid=901',
      headers: { host: 'evil.example' },
    })
    expect(landing.statusCode).toBe(200)
    expect(landing.body).toContain('https://m.example.org/Appx/showAppShare/?ctype=article&amp;cid=901')
    expect(landing.body).not.toContain('evil.example')
    await app.close()
    const forged = await fetch(`${srv.url}/Appx/showSplash/`, { headers: { host: 'evil.example' } })
    expect(JSON.stringify(await forged.json())).not.toContain('evil.example')
  })

  it.each([
    ['http://127.0.0.1:5173', true],
    ['http://localhost:5173', true],
    ['capacitor://localhost', true],
    ['https://localhost', true],
    ['https://evil.example', false],
    ['null', false],
  ])('grants CORS to %s: %s', async (origin, granted) => {
    const res = await fetch(`${srv.url}/Appx/showSplash/`, { headers: { origin } })
    expect(res.headers.get('access-control-allow-origin')).toBe(granted ? origin : null)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
  })

  it.each([
    ['/Terms/2.html', 'sandbox allow-same-origin allow-popups'],
    ['/Service/1.html', 'sandbox allow-same-origin allow-popups'],
    ['/media/pic/a-100x100.svg', 'sandbox'],
    ['/cos/files/avatar/default.png', 'sandbox'],
  ])('serves its own page %s so that no script runs in it', async (path, policy) => {
    const res = await fetch(srv.url + path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-security-policy')).toBe(policy)
  })

  it('grants CORS to its own public address', async () => {
    const res = await fetch(`${srv.url}/Appx/showSplash/`, { headers: { origin: srv.url } })
    expect(res.headers.get('access-control-allow-origin')).toBe(srv.url)
  })
})

describe('failures and the log', () => {
  it('answers a failure inside with a generic envelope, never the error text', async () => {
    const lines: string[] = []
    const { app } = await testApp({
      logger: true,
      logStream: { write: (l) => void lines.push(l) },
      domains: [
        users,
        {
          name: 'broken',
          actions: { boom: (_q, { db }) => db.prepare('SELECT * FROM nope').get() as never },
        },
      ],
    })
    const res = await app.inject({ url: '/Appx/boom/' })
    expect(res.statusCode).toBe(500)
    expect(res.json()).toEqual({ code: 500, msg: '服务繁忙，请稍后再试' })
    expect(res.body).not.toMatch(/nope|SQLITE/i)
    // the cause stays in the log for whoever runs the backend
    expect(lines.join('')).toContain('no such table')
    await app.close()
  })

  it('keeps phone numbers, codes and free text out of the access log', async () => {
    const lines: string[] = []
    const { app } = await testApp({
      devMode: false,
      logger: true,
      logStream: { write: (l) => void lines.push(l) },
    })
    const urls = [
      '/Appx/sendSmsCode/?cell=13912345678',
      '/Appx/smsCodeLogin/?cell=13912345678&code=4321',
      '/Appx/addArcComment/?uid=1&aid=1&content=%E7%A7%98%E5%AF%86%E8%AF%84%E8%AE%BA',
      '/Appx/updateUserInfo/?cell=13912345678&nickname=%E5%B0%8F%E6%98%8E&avatar=x',
      '/Appx/userFeedbackReport/?ctype=user&cid=-1&uid=1&interType=1&imgs=&content=secret-text',
      // the same, where the parser would not look for them
      '/Appx/smsCodeLogin/;cell=13912345678&code=4321',
      '/Appx/smsCodeLogin/%3Bcell%3D13912345678%26code%3D4321',
      '/Appx/smsCodeLogin/?cell%3D13912345678%26code%3D4321',
      '/Appx/smsCodeLogin/13912345678/4321',
      '/Terms/13912345678.html',
    ]
    for (const url of urls) await app.inject({ url })
    // numeric fields (times, durations, ids) may hold any digits; secrets travel in texts
    const log = lines.map((l) => l.replace(/"\w+":-?\d+(\.\d+)?(e[-+]?\d+)?/g, '')).join('\n')
    expect(log).toContain('/Appx/smsCodeLogin/')
    expect(log).toContain('ctype=user')
    for (const secret of ['13912345678', '4321', 'secret-text', '%E7%A7%98', '%E5%B0%8F', '秘密', '小明'])
      expect(log).not.toContain(secret)
    await app.close()
  })
})

describe('a parameter given twice', () => {
  it.each([
    '/media/pic/a-100x100.svg?t=a&t=b',
    '/Appx/showArticle/?aid=901&aid=902&uid=',
    '/Terms/2.html?v=1&v=2',
  ])('answers %s with 400 and logs no failure', async (url) => {
    const lines: string[] = []
    const { app } = await testApp({ logger: true, logStream: { write: (l) => void lines.push(l) } })
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 400, msg: '参数错误' })
    expect(lines.filter((l) => JSON.parse(l).level >= 50)).toEqual([])
    await app.close()
  })
})

describe('the app page', () => {
  const appDir = mkdtempSync(join(tmpdir(), 'mirelto-app-'))
  afterAll(() => rmSync(appDir, { recursive: true, force: true }))

  it('carries a policy that runs only its own scripts, also for deep links', async () => {
    mkdirSync(join(appDir, 'assets'), { recursive: true })
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>x</title>')
    writeFileSync(join(appDir, 'assets', 'a.js'), 'void 0')
    const { app } = await testApp({
      appDir,
      publicBaseUrl: 'https://m.example.org',
      mediaOrigins: ['https://static.example.org'],
      domains: [users],
    })
    for (const url of ['/', '/index.html', '/pages/article/article']) {
      const res = await app.inject({ url })
      expect(res.statusCode).toBe(200)
      const csp = String(res.headers['content-security-policy'])
      expect(csp).toContain("script-src 'self'")
      expect(csp).not.toMatch(/script-src[^;]*unsafe/)
      expect(csp).toMatch(/img-src[^;]*https:\/\/m\.example\.org[^;]*https:\/\/static\.example\.org/)
      expect(csp).toContain('frame-src http: https:')
      expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      expect(res.headers['referrer-policy']).toBeTruthy()
    }
    await app.close()
  })
})
