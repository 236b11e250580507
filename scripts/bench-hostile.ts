/**
 * Hostile answers: how the article screen copes with an answer rewritten to hold thousands of
 * comments or a category name of a megabyte. Builds the app (or takes BENCH_APP_DIR), serves it
 * from the development backend and drives Chromium at 375×667, DPR 2, with the CPU slowed 4×.
 * The article's answer is fetched from the backend and rewritten on its way (`page.route`), so
 * it reaches the page unthrottled: the figures are the page's own work. Not a test.
 *
 *   npx tsx scripts/bench-hostile.ts   (BENCH_ROUNDS=5, BENCH_COMMENTS=5000, BENCH_PORT=4460)
 */
import { chromium, type Browser, type Page } from '@playwright/test'
import { execSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { createServer } from '../server/app'
import { openDatabase } from '../server/db'
import { domains } from '../server/domains'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5)
const COMMENTS = Number(process.env.BENCH_COMMENTS ?? 5000)
const PORT = Number(process.env.BENCH_PORT ?? 4460)
const ARTICLE = '[data-route="/pages/article/article"]'

/** Long tasks and the title's first painted frame, collected from the page's first byte. */
const COLLECT = `(() => {
  const b = { longs: [] }
  window.__bench = b
  new PerformanceObserver((l) => l.getEntries().forEach((e) => b.longs.push({ s: e.startTime, d: e.duration })))
    .observe({ type: 'longtask', buffered: true })
})()`

type Answer = { data?: Record<string, unknown> & { comments?: unknown[] } }
type Rewrite = (data: NonNullable<Answer['data']>) => void

function flood(n: number, origin: string): Rewrite {
  return (data) => {
    const base = Array.isArray(data.comments) ? data.comments : []
    const more = Array.from({ length: Math.max(0, n - base.length) }, (_, i) => ({
      id: 100000 + i,
      avatar: `${origin}/media/pic/avatar${(i % 5) + 1}-200x200.svg`,
      nickname: `读者${i}`,
      content: `第 ${i} 条评论：老街的早点铺还在，周末带孩子去走走。`,
      stamp: '2025-12-23 08:30',
      likes: i % 17,
      liked: false,
    }))
    data.comments = [...base, ...more]
  }
}

// a megabyte of distinct characters, as an attacker would send it: each needs its own glyph
const longName: Rewrite = (data) => {
  let seed = 7
  const out: string[] = []
  for (let i = 0; i < 1024 * 1024; i++) {
    seed = (seed * 1103515245 + 12345) % 2147483648
    out.push(String.fromCharCode(0x4e00 + (seed % 0x5000)))
  }
  data.catname = out.join('')
}

interface Figures {
  /** from the hash change to the first frame with the title in it */
  title: number
  /** longest task from the title's frame for 3 s */
  longestAfter: number
  /** longest task while the body is scrolled to its end */
  longestScroll: number
  rows: number
  heading: string
  /** from a tap on the share button to its sheet being there, right after opening */
  tap: number
  /** the same once the reader has scrolled through the comments */
  tapAfterScroll: number
}

async function openArticle(browser: Browser, url: string, rewrite: Rewrite): Promise<Figures> {
  const ctx = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await ctx.addInitScript({ content: COLLECT })
  const page = await ctx.newPage()
  await page.route('**/Appx/showArticle/**', async (route) => {
    const res = await route.fetch()
    const answer = (await res.json()) as Answer
    if (answer.data) rewrite(answer.data)
    await route.fulfill({ response: res, json: answer })
  })
  const cdp = await ctx.newCDPSession(page)
  await page.goto(url + '/')
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 60_000 })
  await page.waitForTimeout(1500)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

  await page.evaluate(`(() => {
    window.__open = performance.now()
    window.__title = undefined
    const look = () => {
      const t = document.querySelector('${ARTICLE} .a-title')
      if (t && t.textContent) requestAnimationFrame(() => (window.__title = performance.now()))
      else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
    location.hash = '#/pages/article/article?aid=901'
  })()`)
  await page.waitForFunction(() => (window as unknown as { __title?: number }).__title !== undefined, null, {
    timeout: 120_000,
  })
  const t = await page.evaluate(() => {
    const w = window as unknown as { __open: number; __title: number }
    return { open: w.__open, title: w.__title }
  })
  await page.waitForTimeout(3000)
  const longest = (from: number, to = Infinity) =>
    page.evaluate(
      ([a, b]) =>
        (window as unknown as { __bench: { longs: { s: number; d: number }[] } }).__bench.longs
          .filter((l) => l.s + l.d >= a && l.s <= b)
          .reduce((m, l) => Math.max(m, l.d), 0),
      [from, to],
    )
  const longestAfter = await longest(t.title)
  const tap = await shareTap(page)
  await page.keyboard.press('Escape')
  await page.locator('.share-sheet').waitFor({ state: 'hidden', timeout: 120_000 })

  const scrollFrom = await page.evaluate(() => performance.now())
  const body = page.locator(`${ARTICLE} .article-body`)
  // a reader's flick after flick, down to the end of what is there
  for (let i = 0; i < 400; i++) {
    const atEnd = await body.evaluate((el) => {
      el.scrollBy(0, 900)
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 2
    })
    await page.waitForTimeout(60)
    if (atEnd && (await body.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2))) break
  }
  await page.waitForTimeout(500)
  const longestScroll = await longest(scrollFrom)
  const rows = await page.locator(`${ARTICLE} .comment-row`).count()
  const heading = (await page.locator(`${ARTICLE} .a-comments-head`).textContent()) ?? ''

  const tapAfterScroll = await shareTap(page)
  await ctx.close()
  return { title: t.title - t.open, longestAfter, longestScroll, rows, heading, tap, tapAfterScroll }
}

/**
 * From the touch on the title bar's share button to the first frame with its sheet shown, timed
 * in the page (a locator by role would walk the whole page on each try, and count as the page's).
 */
async function shareTap(page: Page) {
  await page.evaluate(`(() => {
    window.__down = window.__sheet = undefined
    addEventListener('pointerdown', () => (window.__down ??= performance.now()), { capture: true, once: true })
    const look = () => {
      const sheet = document.querySelector('.share-sheet')
      if (window.__down !== undefined && sheet && sheet.getClientRects().length) window.__sheet = performance.now()
      else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })()`)
  await page.locator('.title-bar .share').tap({ timeout: 120_000 })
  await page.waitForFunction(() => (window as unknown as { __sheet?: number }).__sheet !== undefined, null, {
    timeout: 120_000,
  })
  return page.evaluate(() => {
    const w = window as unknown as { __down: number; __sheet: number }
    return w.__sheet - w.__down
  })
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2
}
const spread = (xs: number[]) =>
  `${Math.round(Math.min(...xs))} / ${Math.round(median(xs))} / ${Math.round(Math.max(...xs))} ms`

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'mirelto-hostile-'))
  let appDir = process.env.BENCH_APP_DIR
  if (!appDir) {
    appDir = join(work, 'app')
    console.log('building the app ...')
    await build({
      configFile: resolve(root, 'vite.config.ts'),
      root,
      logLevel: 'error',
      build: { outDir: appDir, emptyOutDir: true },
    })
  }
  const db = openDatabase(':memory:', domains)
  const srv = await createServer({ db, cosSecret: 'bench', devMode: false, uploadDir: work, appDir })
  await srv.listen({ port: PORT, host: '127.0.0.1' })
  const url = `http://127.0.0.1:${PORT}`
  const executablePath =
    process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim()
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--disable-background-networking', '--no-first-run'],
  })
  try {
    const cases: [string, Rewrite][] = [
      ['as seeded', () => undefined],
      [`${COMMENTS} comments`, flood(COMMENTS, url)],
      ['1 MB catname', longName],
    ]
    const rows: string[] = []
    for (const [name, rewrite] of cases) {
      const runs: Figures[] = []
      for (let i = 0; i < ROUNDS; i++) runs.push(await openArticle(browser, url, rewrite))
      const last = runs[runs.length - 1]!
      const line =
        `${name}: title painted ${spread(runs.map((r) => r.title))}; ` +
        `longest task after it ${spread(runs.map((r) => r.longestAfter))}; ` +
        `while scrolling ${spread(runs.map((r) => r.longestScroll))}; ` +
        `share tap → sheet ${spread(runs.map((r) => r.tap))}, after scrolling ${spread(runs.map((r) => r.tapAfterScroll))}; ` +
        `${last.rows} rows at the end, heading "${last.heading.trim()}"`
      console.log(line)
      rows.push(line)
    }
    console.log(`\n${ROUNDS} rounds each, Chromium 375×667 DPR 2, CPU 4×, answers rewritten unthrottled\n`)
    console.log(rows.join('\n'))
  } finally {
    await browser.close()
    await srv.close()
    db.close()
    rmSync(work, { recursive: true, force: true })
  }
}

await main()
