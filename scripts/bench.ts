/**
 * The speed benchmark. Builds the app and a minimal Vue 3 page (scripts/bench-ref) with the same
 * Vite pipeline, serves both by the development backend (same compression), and drives Chromium
 * at 375×667, DPR 2, with 4× CPU slow-down, 150 ms round trip and 1.6 Mbit/s down. Every round
 * opens both pages in fresh contexts, in rotated order, then works the app: channel taps, tab taps,
 * an article, 6 s of idling. Both pages' starts are traced, for the main thread's work before
 * their first paint and before their largest one. Once at the end it swipes the short-video feed
 * 100 + 400 times, through a feed seeded with more videos than that. It prints each figure with min / median
 * / max against the reference and its budget. Not a test.
 *
 *   npm run bench                 (BENCH_ROUNDS=7, BENCH_SWIPES=400, BENCH_PORT=4450: 4450-4452)
 */
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { execSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { createServer } from '../server/app'
import { openDatabase } from '../server/db'
import { domains } from '../server/domains'
import type { SeedSize } from '../server/types'
import { PRIVACY_KEY, PRIVACY_VERSION } from '../src/core/privacy'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7)
const SWIPES = Number(process.env.BENCH_SWIPES ?? 400)
/** Swipes before the first heap reading. */
const WARM_SWIPES = 100
const PORT = Number(process.env.BENCH_PORT ?? 4450)
const HOME = '[data-route="/pages/index/index"]'

// ---- building and serving ----

async function buildInto(outDir: string, appRoot = root) {
  await build({
    configFile: resolve(root, 'vite.config.ts'),
    root: appRoot,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  })
}

async function serve(appDir: string, port: number, size: SeedSize = {}) {
  const db = openDatabase(':memory:', domains, size)
  const app = await createServer({ db, cosSecret: 'bench', devMode: false, uploadDir: appDir, appDir })
  await app.listen({ port, host: '127.0.0.1' })
  const addr = app.server.address()
  const url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
  return { url, close: () => app.close().then(() => db.close()) }
}

/** Gzipped sizes of what index.html loads before anything runs (its own styles count as CSS). */
function startSizes(dist: string) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const files = (re: RegExp) => [...html.matchAll(re)].map((m) => m[1])
  const gz = (f: string) => gzipSync(readFileSync(join(dist, f.replace(/^\//, '')))).length
  const js = files(/<script[^>]+src="([^"]+)"/g).concat(
    files(/<link rel="modulepreload"[^>]+href="([^"]+)"/g),
  )
  // asked for by the first step once the first screen is shown
  const app = files(/<script[^>]+data-app="([^"]+)"/g)
  const css = files(/<link rel="stylesheet"[^>]+href="([^"]+)"/g)
  const inline = files(/<style[^>]*>([\s\S]*?)<\/style>/g).join('')
  return {
    js: js.reduce((n, f) => n + gz(f), 0),
    app: app.reduce((n, f) => n + gz(f), 0),
    css: css.reduce((n, f) => n + gz(f), 0) + (inline ? gzipSync(inline).length : 0),
    html: gzipSync(html).length,
  }
}

// ---- the browser ----

/**
 * Collected in the page from its first byte on. Kept as text: the script runner renames helpers
 * in functions it compiles, and those names do not exist in the page.
 */
const COLLECT = `(() => {
  const b = { lcp: 0, fcp: 0, shifts: [], longs: [], events: [] }
  window.__bench = b
  const watch = (type, fn, extra) => {
    try {
      new PerformanceObserver((l) => l.getEntries().forEach(fn)).observe({ type, buffered: true, ...extra })
    } catch {}
  }
  watch('largest-contentful-paint', (e) => { b.lcp = e.startTime; b.lcpEl = e.element ? e.element.tagName + '.' + e.element.className : '' })
  watch('paint', (e) => e.name === 'first-contentful-paint' && (b.fcp = e.startTime))
  watch('layout-shift', (e) => { if (!e.hadRecentInput) b.shifts.push({ t: e.startTime, v: e.value }) })
  watch('longtask', (e) => b.longs.push({ s: e.startTime, d: e.duration }))
  watch('event', (e) => { if (e.interactionId) b.events.push({ id: e.interactionId, d: e.duration }) }, { durationThreshold: 16 })
})()`

type Collected = {
  lcp: number
  lcpEl?: string
  fcp: number
  shifts: { t: number; v: number }[]
  longs: { s: number; d: number }[]
  events: { id: number; d: number }[]
}
const collected = (page: Page) => page.evaluate(() => (window as unknown as { __bench: Collected }).__bench)

/** The largest burst of layout shifts (1 s gaps, 5 s windows), as Chromium reports CLS. */
function cls(shifts: { t: number; v: number }[]) {
  let best = 0
  let sum = 0
  let start = -Infinity
  let last = -Infinity
  for (const s of shifts) {
    if (s.t - last > 1000 || s.t - start > 5000) {
      sum = 0
      start = s.t
    }
    sum += s.v
    last = s.t
    best = Math.max(best, sum)
  }
  return best
}

/** `app`: the app's origin, which then starts as after the first launch (the privacy policy agreed) */
async function freshPage(
  browser: Browser,
  { throttled = true, collect = true, app }: { throttled?: boolean; collect?: boolean; app?: string } = {},
): Promise<{ ctx: BrowserContext; page: Page; cdp: CDPSession }> {
  const ctx = await browser.newContext({
    storageState: app
      ? {
          cookies: [],
          origins: [
            { origin: app, localStorage: [{ name: PRIVACY_KEY, value: JSON.stringify(PRIVACY_VERSION) }] },
          ],
        }
      : undefined,
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  if (collect) await ctx.addInitScript({ content: COLLECT })
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Performance.enable')
  if (throttled) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    })
  }
  return { ctx, page, cdp }
}

/** Longest input-to-next-paint of the interactions since `from` (16 ms when too short to be reported). */
async function interactionSince(page: Page, from: number) {
  const events = (await collected(page)).events.slice(from)
  return events.reduce((m, e) => Math.max(m, e.d), 16)
}

async function tapTimed(page: Page, target: ReturnType<Page['locator']>, settleMs = 700) {
  const before = (await collected(page)).events.length
  await target.tap()
  await page.waitForTimeout(settleMs)
  return interactionSince(page, before)
}

/** From the touch on an article row until the article's body is there (checked every frame). */
async function articleOpen(page: Page, row: ReturnType<Page['locator']>) {
  await row.scrollIntoViewIfNeeded()
  await page.evaluate(`(() => {
    window.__open = window.__shown = undefined
    addEventListener('pointerdown', () => (window.__open ??= performance.now()), { capture: true, once: true })
    const look = () => {
      const body = document.querySelector('[data-route="/pages/article/article"] .rich-text')
      const cover = document.querySelector('[data-route="/pages/article/article"] .a-cover')
      if (body && body.textContent && !cover && window.__open !== undefined) window.__shown = performance.now()
      else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })()`)
  await row.tap()
  await page.waitForFunction(() => (window as unknown as { __shown?: number }).__shown !== undefined, null, {
    timeout: 30_000,
  })
  const ms = await page.evaluate(() => {
    const w = window as unknown as { __open: number; __shown: number }
    return w.__shown - w.__open
  })
  await page.goBack()
  await page.locator(HOME).waitFor({ state: 'visible' })
  return ms
}

// ---- the main thread, from a trace of the start ----

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing']

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { data?: { documentLoaderURL?: string; isLoadingMainFrame?: boolean } }
}

/**
 * The page's main-thread busy time from the navigation's start until each of `marks` (ms after
 * it, as the page's own clock counts): every task's time before the mark, cut there.
 */
function busyUntil(trace: Buffer, marks: number[]): number[] {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents
  const nav = events.find(
    (e) =>
      e.name === 'navigationStart' &&
      e.args?.data?.isLoadingMainFrame &&
      /^https?:/.test(e.args.data.documentLoaderURL ?? ''),
  )
  if (!nav) return marks.map(() => NaN)
  const tasks = events.filter(
    (e) =>
      e.name === 'RunTask' &&
      e.ph === 'X' &&
      e.pid === nav.pid &&
      e.tid === nav.tid &&
      e.ts + (e.dur ?? 0) > nav.ts,
  )
  return marks.map((m) => {
    const end = nav.ts + m * 1000
    return (
      tasks.reduce(
        (n, t) => n + Math.max(0, Math.min(t.ts + (t.dur ?? 0), end) - Math.max(t.ts, nav.ts)),
        0,
      ) / 1000
    )
  })
}

/** Opens `url` with the start traced; `ready` waits for what the start is to show. */
async function tracedStart(browser: Browser, page: Page, url: string, ready: () => Promise<void>) {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES })
  let trace: Buffer | undefined
  try {
    await page.goto(url)
    await ready()
  } finally {
    trace = await browser.stopTracing()
  }
  const c = await collected(page)
  const [beforeFcp, beforeLcp] = busyUntil(trace, [c.fcp, c.lcp])
  const start: Start = { lcp: c.lcp, fcp: c.fcp, tbt: tbt(c), cls: cls(c.shifts), beforeFcp, beforeLcp }
  return { start, c }
}

// ---- one round ----

interface Start {
  lcp: number
  fcp: number
  tbt: number
  cls: number
  /** main-thread busy time before the first paint, and before the largest */
  beforeFcp: number
  beforeLcp: number
}

interface Round {
  ref: Start
  app: Start
  channelTaps: number[]
  tabTaps: number[]
  articleFirst: number
  articleLater: number
  idleBusy: number
  /** when the app had taken Home over from the page's frame */
  live: number
}

const tbt = (c: Collected) =>
  c.longs.filter((l) => l.s >= c.fcp).reduce((n, l) => n + Math.max(0, l.d - 50), 0)

async function loadRef(browser: Browser, url: string): Promise<Start> {
  const { ctx, page } = await freshPage(browser)
  const { start } = await tracedStart(browser, page, url + '/', async () => {
    await page.locator('.hello').waitFor()
    await page.waitForTimeout(1500)
  })
  await ctx.close()
  return start
}

async function workApp(browser: Browser, url: string): Promise<Omit<Round, 'ref'>> {
  const { ctx, page, cdp } = await freshPage(browser, { app: url })
  // the trace ends with Home's first screen: the splash's wait and fade are no start
  const { start: app, c } = await tracedStart(browser, page, url + '/', async () => {
    await page.locator(`${HOME} [data-channel="homefeeds"] .art-row`).first().waitFor({ timeout: 60_000 })
    await page.waitForTimeout(1000)
  })
  const live = await page.evaluate(
    () => performance.getEntriesByName('mirelto:home-live')[0]?.startTime ?? NaN,
  )
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 60_000 })
  // what happened after the trace until the splash went (layout shifts, long tasks) counts too
  const after = await collected(page)
  app.tbt = tbt(after)
  app.cls = cls(after.shifts)
  if (process.env.BENCH_DEBUG)
    console.log(
      'LCP element',
      c.lcpEl,
      'long tasks',
      JSON.stringify(after.longs.map((l) => [Math.round(l.s), Math.round(l.d)])),
      'main thread before FCP / LCP',
      Math.round(app.beforeFcp),
      Math.round(app.beforeLcp),
    )

  // idle on Home: how much of 6 s the main thread is busy
  const task = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0
  const t0 = await task()
  await page.waitForTimeout(6000)
  const idleBusy = ((await task()) - t0) / 6

  const strip = page.locator(`${HOME} nav[aria-label="频道"] button`)
  const channelTaps: number[] = []
  const n = await strip.count()
  for (let i = 1; i < n; i++) channelTaps.push(await tapTimed(page, strip.nth(i)))
  channelTaps.push(await tapTimed(page, strip.nth(0)))

  const bar = page.getByRole('navigation', { name: '底部导航' })
  const tab = (name: string) => bar.getByRole('button', { name })
  // first visits load the screens' code; the warm ones are measured
  for (const name of ['服务', '首页', '短视频', '首页']) await tapTimed(page, tab(name), 1500)
  const tabTaps: number[] = []
  for (const name of ['服务', '首页', '短视频', '首页']) tabTaps.push(await tapTimed(page, tab(name)))

  const rows = page.locator(`${HOME} [data-channel="article"] .art-row`)
  await strip.nth(1).tap()
  await rows.nth(3).waitFor()
  const articleFirst = await articleOpen(page, rows.nth(0))
  const articleLater = await articleOpen(page, rows.nth(1))
  await ctx.close()
  return { app, channelTaps, tabTaps, articleFirst, articleLater, idleBusy, live }
}

// ---- the feed ----

/**
 * How much of the heap is the engine's compiled code (machine code, bytecode and what the
 * optimiser keeps beside them), from a snapshot. It grows as the engine optimises the code a
 * swipe runs, whichever videos it shows, and levels off; it is no memory of the feed's.
 */
async function compiledCode(cdp: CDPSession): Promise<number> {
  const chunks: string[] = []
  const take = (e: { chunk: string }) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  }
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }
    nodes: number[]
  }
  const fields = snap.snapshot.meta.node_fields
  const code = snap.snapshot.meta.node_types[0].indexOf('code')
  const typeAt = fields.indexOf('type')
  const sizeAt = fields.indexOf('self_size')
  let n = 0
  for (let i = 0; i < snap.nodes.length; i += fields.length)
    if (snap.nodes[i + typeAt] === code) n += snap.nodes[i + sizeAt]
  return n
}

/**
 * Swipes a feed of more videos than swipes (the latest feed of a larger seed), so that every
 * swipe brings a video the app has not held before; the heap is read after garbage collection
 * once the warm-up swipes are done and again after `SWIPES` more.
 */
async function feed(browser: Browser, url: string) {
  // no timing observers here: what they keep would count as the feed's
  const { ctx, page, cdp } = await freshPage(browser, { throttled: false, collect: false, app: url })
  await page.goto(`${url}/#/pages/feedplayer/feedplayer?vid=300&vtype=latest`)
  const screen = page.locator('[data-route="/pages/feedplayer/feedplayer"]')
  await screen.locator('video').first().waitFor({ state: 'attached' })
  await page.waitForTimeout(1000)
  const probe = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    const usage = await cdp.send('Runtime.getHeapUsage')
    // the feed keeps far videos' bytes in array buffers, outside the heap: they count as its memory
    const heap = usage.usedSize
    const buffers = usage.backingStorageSize ?? 0
    const code = await compiledCode(cdp)
    const { nodes, videos } = await page.evaluate(() => ({
      nodes: document.getElementsByTagName('*').length,
      videos: document.querySelectorAll('[data-route="/pages/feedplayer/feedplayer"] video').length,
    }))
    return { heap, code, buffers, nodes, videos }
  }
  const current = () => page.evaluate(() => document.querySelector('video')?.currentSrc ?? '')
  const poster = () =>
    page.evaluate(
      () =>
        document.querySelector('[data-route="/pages/feedplayer/feedplayer"] video')?.getAttribute('poster') ??
        '',
    )
  let base = await probe()
  let turns = 0
  for (let i = 0; i < WARM_SWIPES + SWIPES; i++) {
    const was = (await current()) + (await poster())
    await page.keyboard.press('ArrowDown')
    await page.waitForTimeout(380)
    // a feed that ends before the swipes do would measure swipes back and forth instead
    if ((await current()) + (await poster()) === was) turns++
    if (i + 1 === WARM_SWIPES) base = await probe()
  }
  const end = await probe()
  await ctx.close()
  const buffers = end.buffers - base.buffers
  const code = end.code - base.code
  // what the feed holds: the heap without the engine's compiled code, and the buffers beside it
  const growth = end.heap - base.heap - code + buffers
  return { base, end, growth, code, buffers, stuck: turns }
}

// ---- the table ----

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const spread = (xs: number[], f: (n: number) => string) =>
  `${f(Math.min(...xs))} / ${f(median(xs))} / ${f(Math.max(...xs))}`
const ms = (n: number) => `${Math.round(n)} ms`

function table(rows: string[][]) {
  const widths = rows[0].map((_c, i) => Math.max(...rows.map((r) => [...r[i]].length)))
  const line = (r: string[]) =>
    '| ' + r.map((c, i) => c + ' '.repeat(widths[i] - [...c].length)).join(' | ') + ' |'
  return [
    line(rows[0]),
    '|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|',
    ...rows.slice(1).map(line),
  ].join('\n')
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'mirelto-bench-'))
  const appDir = join(work, 'app')
  const refDir = join(work, 'ref')
  console.log('building the app and the reference page ...')
  await buildInto(appDir)
  await buildInto(refDir, resolve(root, 'scripts/bench-ref'))
  const appSrv = await serve(appDir, PORT)
  const refSrv = await serve(refDir, PORT + 1)
  // the feed gets a server of its own: its larger seed must not change Home's rounds
  const feedSrv = await serve(appDir, PORT + 2, { shortVideos: WARM_SWIPES + SWIPES + 10 })
  const executablePath =
    process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim()
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--disable-background-networking', '--no-first-run'],
  })

  const rounds: Round[] = []
  try {
    for (let i = 0; i < ROUNDS; i++) {
      // rotated order: neither page always goes first on a warm machine
      let ref: Round['ref']
      let app: Omit<Round, 'ref'>
      if (i % 2 === 0) {
        app = await workApp(browser, appSrv.url)
        ref = await loadRef(browser, refSrv.url)
      } else {
        ref = await loadRef(browser, refSrv.url)
        app = await workApp(browser, appSrv.url)
      }
      rounds.push({ ref, ...app })
      console.log(`round ${i + 1}/${ROUNDS}: Home LCP ${ms(app.app.lcp)}, hello ${ms(ref.lcp)}`)
    }
    // BENCH_SWIPES=0 leaves the feed out
    if (SWIPES > 0) console.log(`swiping the feed ${SWIPES} times ...`)
    const f = SWIPES > 0 ? await feed(browser, feedSrv.url) : undefined
    const size = startSizes(appDir)

    const of = (k: keyof Round['app']) => ({
      app: rounds.map((r) => r.app[k]),
      ref: rounds.map((r) => r.ref[k]),
    })
    const rows: string[][] = [['figure', 'app min / median / max', 'reference', 'ratio', 'budget', 'verdict']]
    const verdict = (ok: boolean) => (ok ? 'pass' : 'FAIL')
    const vsRef = (name: string, k: 'lcp' | 'fcp', times: number) => {
      const v = of(k)
      const ratio = median(v.app) / median(v.ref)
      rows.push([
        name,
        spread(v.app, ms),
        ms(median(v.ref)),
        ratio.toFixed(2) + '×',
        `≤ ${times} × hello`,
        verdict(ratio <= times),
      ])
    }
    vsRef('Home LCP', 'lcp', 1.5)
    const fcp = of('fcp')
    rows.push([
      'Home FCP',
      spread(fcp.app, ms),
      ms(median(fcp.ref)),
      (median(fcp.app) / median(fcp.ref)).toFixed(2) + '×',
      '',
      '',
    ])
    const t = of('tbt')
    rows.push(['Home TBT', spread(t.app, ms), ms(median(t.ref)), '', '0 ms', verdict(median(t.app) === 0)])
    const c = of('cls')
    const f3 = (n: number) => n.toFixed(3)
    rows.push([
      'Home CLS',
      spread(c.app, f3),
      f3(median(c.ref)),
      '',
      '< 0.05',
      verdict(Math.max(...c.app) < 0.05),
    ])
    rows.push([
      'Home answers taps from',
      spread(
        rounds.map((r) => r.live),
        ms,
      ),
      '',
      '',
      '',
      '',
    ])
    const bf = of('beforeFcp')
    rows.push([
      'main thread before first paint',
      spread(bf.app, ms),
      ms(median(bf.ref)),
      '',
      '≤ 150 ms',
      verdict(median(bf.app) <= 150),
    ])
    const bl = of('beforeLcp')
    rows.push(['main thread before LCP', spread(bl.app, ms), ms(median(bl.ref)), '', '', ''])
    const taps = (name: string, xs: number[]) => {
      const over = xs.filter((x) => x > 100).length
      rows.push([
        name,
        spread(xs, ms),
        '',
        `${over} of ${xs.length} over`,
        '≤ 100 ms',
        verdict(median(xs) <= 100),
      ])
    }
    taps(
      'channel tap → next paint',
      rounds.flatMap((r) => r.channelTaps),
    )
    taps(
      'tab tap → next paint (warm)',
      rounds.flatMap((r) => r.tabTaps),
    )
    const art = (name: string, xs: number[]) =>
      rows.push([name, spread(xs, ms), '', '', '≤ 300 ms', verdict(median(xs) <= 300)])
    art(
      'article tap → body, first',
      rounds.map((r) => r.articleFirst),
    )
    art(
      'article tap → body, later',
      rounds.map((r) => r.articleLater),
    )
    const idle = rounds.map((r) => r.idleBusy * 100)
    const pct = (n: number) => n.toFixed(1) + ' %'
    rows.push(['idle Home, main thread busy', spread(idle, pct), '', '', '≤ 5 %', verdict(median(idle) <= 5)])
    const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'
    const signed = (n: number) => (n < 0 ? '' : '+') + kb(n)
    if (f)
      rows.push(
        [
          `feed heap after GC, swipes ${WARM_SWIPES} → ${WARM_SWIPES + SWIPES}`,
          `${kb(f.base.heap)} → ${kb(f.end.heap)}`,
          '',
          signed(f.end.heap - f.base.heap),
          '',
          '',
        ],
        [
          '  of it the engine’s compiled code',
          `${kb(f.base.code)} → ${kb(f.end.code)}`,
          '',
          signed(f.code),
          '',
          '',
        ],
        [
          '  the feed’s memory (heap without code, + buffers)',
          '',
          '',
          `${signed(f.growth)} (buffers ${signed(f.buffers)})${f.stuck ? `, ${f.stuck} swipes stayed` : ''}`,
          `≤ ${Math.round((150 * SWIPES) / 400)} KB`,
          verdict(f.stuck === 0 && f.growth <= (150 * 1024 * SWIPES) / 400),
        ],
      )
    if (f)
      rows.push([
        'feed `<video>` / DOM nodes',
        `${f.base.videos} → ${f.end.videos} / ${f.base.nodes} → ${f.end.nodes}`,
        '',
        '',
        '1 / flat',
        verdict(f.end.videos <= 1 && f.end.nodes <= f.base.nodes * 1.1),
      ])
    rows.push(['start JS (gzip)', kb(size.js), '', '', '≤ 50 KB', verdict(size.js <= 50 * 1024)])
    rows.push(['app JS, after the first screen (gzip)', kb(size.app), '', '', '', ''])
    rows.push(['blocking CSS (gzip)', kb(size.css), '', '', '≤ 20 KB', verdict(size.css <= 20 * 1024)])
    rows.push(['index.html (gzip)', kb(size.html), '', '', '', ''])
    console.log(`\n${ROUNDS} rounds, Chromium 375×667 DPR 2, CPU 4×, 150 ms RTT, 1.6 Mbit/s down\n`)
    console.log(table(rows))
  } finally {
    await browser.close()
    await appSrv.close()
    await refSrv.close()
    await feedSrv.close()
    rmSync(work, { recursive: true, force: true })
  }
}

await main()
