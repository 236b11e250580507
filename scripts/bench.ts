/**
 * Start-up and scrolling benchmark. Drives Chromium with CPU and network throttling against the
 * development backend serving `dist/`, and reports each figure as a ratio against a reference
 * page loaded the same way in the same run, so machines of different speed give comparable
 * numbers. Also reports the first chunk's sizes against their budgets. Not a test: it only prints.
 *
 *   npm run build && npm run bench
 */
import { chromium, type CDPSession, type Page } from '@playwright/test'
import { execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { createServer } from '../server/app'
import { openDatabase } from '../server/db'
import { domains } from '../server/domains'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const dist = resolve(root, 'dist')
const RUNS = Number(process.env.BENCH_RUNS ?? 5)

function firstChunk() {
  const html = readFileSync(resolve(dist, 'index.html'), 'utf8')
  const files = (re: RegExp) => [...html.matchAll(re)].map((m) => m[1])
  const gz = (f: string) => gzipSync(readFileSync(resolve(dist, f.replace(/^\//, '')))).length
  const js = files(/<script[^>]+src="([^"]+)"/g).concat(
    files(/<link rel="modulepreload"[^>]+href="([^"]+)"/g),
  )
  const css = files(/<link rel="stylesheet"[^>]+href="([^"]+)"/g)
  return { js: js.reduce((n, f) => n + gz(f), 0), css: css.reduce((n, f) => n + gz(f), 0) }
}

async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.enable')
  // a mid-range phone on a fair 4G link
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 80,
    downloadThroughput: (9 * 1024 * 1024) / 8,
    uploadThroughput: (3 * 1024 * 1024) / 8,
  })
  return cdp
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function main() {
  const db = openDatabase(':memory:', domains)
  const app = await createServer({
    db,
    cosSecret: 'bench',
    devMode: false,
    uploadDir: '/tmp/mirelto-bench',
    appDir: dist,
  })
  // the reference: a page with one script of Home's size that paints a list when it has run
  app.get('/bench/ref', (_req, reply) =>
    reply.type('text/html').send(`<!doctype html><meta name=viewport content="width=device-width">
<div id=r></div><script src="/bench/ref.js"></script>`),
  )
  const { js } = firstChunk()
  const filler = 'x'.repeat(js)
  app.get('/bench/ref.js', (_req, reply) =>
    reply.type('text/javascript')
      .send(`var s=${JSON.stringify(filler)};fetch('/Appx/index/').then(r=>r.json()).then(d=>{
document.getElementById('r').innerHTML='<p class=done>'+Object.keys(d.data||{}).join('</p><p>')+'</p>'})`),
  )
  await app.listen({ port: 0, host: '127.0.0.1' })
  const addr = app.server.address()
  const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`

  const executablePath =
    process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim()
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-background-networking'],
  })
  const timed = async (url: string, ready: string) => {
    const ctx = await browser.newContext({
      viewport: { width: 375, height: 667 },
      isMobile: true,
      hasTouch: true,
    })
    const page = await ctx.newPage()
    await throttle(page)
    const t0 = Date.now()
    await page.goto(url)
    await page.locator(ready).first().waitFor({ state: 'attached', timeout: 60_000 })
    const ms = Date.now() - t0
    return { ms, page, ctx }
  }

  const ref: number[] = []
  const home: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const r = await timed(base + '/bench/ref', '.done')
    ref.push(r.ms)
    await r.ctx.close()
    const h = await timed(
      base + '/',
      '[data-channel] [role="link"], [data-channel] article, [data-channel] .row',
    )
    home.push(h.ms)
    await h.ctx.close()
  }

  // memory after paging the first channel a few times
  const m = await timed(base + '/', '[data-channel]')
  const cdp = await m.page.context().newCDPSession(m.page)
  for (let i = 0; i < 8; i++) {
    await m.page.mouse.wheel(0, 3000)
    await m.page.waitForTimeout(400)
  }
  await cdp.send('HeapProfiler.collectGarbage')
  const heap =
    (await m.page.evaluate(
      () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0,
    )) /
    1024 /
    1024
  await m.ctx.close()
  await browser.close()
  await app.close()

  const size = firstChunk()
  const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'
  console.log(`first chunk: JS ${kb(size.js)} gz (budget 90 KB), CSS ${kb(size.css)} gz (budget 20 KB)`)
  console.log(
    `Home first content: median ${median(home)} ms, reference ${median(ref)} ms, ratio ${(median(home) / median(ref)).toFixed(2)}`,
  )
  console.log(`JS heap after paging the first channel: ${heap.toFixed(1)} MB`)
}

await main()
