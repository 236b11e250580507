/*
 * The page's first step, run from its own small script while the app's code is still on the way:
 * it reads Home's (preloaded) index answer, asks for the first screen's pictures at once, and
 * leaves the answer for the app, which would otherwise have to ask for it again.
 *
 * Self-contained on purpose: anything shared with the app would pull the app's code into it.
 */

/** What the app takes over: the index answer's address and its body (or why it failed). */
export interface FirstAnswer {
  url: string
  answer: Promise<string>
  /** settles once the first screen this step drew has its pictures on screen, or it drew none */
  shown?: Promise<void>
}

declare global {
  interface Window {
    /** left by this step for the app; `false` once the app started without it */
    __mireltoFirstAnswer?: FirstAnswer | false
  }
}

/** Home's channel lists in strip order, by the key of the index answer that fills them. */
const FIRST_CHANNEL = 'homefeeds'
const FIRST_CHANNEL_WITHOUT_REC = 'news'
/** Cells that can be on the first screen, and at most this many pictures for them. */
const FIRST_CELLS = 4
const MAX_PICTURES = 8

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

function picturesOf(entry: unknown): unknown[] {
  if (!isRecord(entry)) return []
  // a recommended cell wraps its item; the other channels list items directly
  const item = isRecord(entry.feed) ? entry.feed : entry
  return Array.isArray(item.imgs) ? item.imgs.slice(0, 3) : []
}

/** Only web addresses are asked for. */
function webAddress(v: unknown, base: string): string | undefined {
  if (typeof v !== 'string' || v === '') return undefined
  try {
    const u = new URL(v, base)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : undefined
  } catch {
    return undefined
  }
}

/**
 * The pictures the first channel shows on the first screen: the first advertisement slide (only
 * on "推荐") and those of its first cells, in the order they appear.
 */
export function firstScreenPictures(body: unknown, withoutRec: boolean, base: string): string[] {
  const data = isRecord(body) ? body.data : undefined
  if (!isRecord(data)) return []
  const list = data[withoutRec ? FIRST_CHANNEL_WITHOUT_REC : FIRST_CHANNEL]
  const ads = !withoutRec && Array.isArray(data.ads) ? data.ads.slice(0, 1) : []
  const found = [
    ...ads.map((ad) => (isRecord(ad) ? ad.img : undefined)),
    ...(Array.isArray(list) ? list.slice(0, FIRST_CELLS).flatMap(picturesOf) : []),
  ]
    .map((p) => webAddress(p, base))
    .filter((p): p is string => !!p)
  return [...new Set(found)].slice(0, MAX_PICTURES)
}

/** A stored switch that is on, where this page can read it (the web build's store). */
function stored(storage: Pick<Storage, 'getItem'> | undefined, key: 'closeRec' | 'elderMode'): boolean {
  try {
    return storage?.getItem(key) === 'true'
  } catch {
    return false
  }
}
const recommendationOff = (storage: Pick<Storage, 'getItem'> | undefined) => stored(storage, 'closeRec')

// ---- the first screen, drawn before the app's code is in ----

/** The marks the build leaves in the cells' markup for texts and pictures (prerender.ts). */
export const MARKS = { title: '\u2063t', author: '\u2063a', views: '\u2063v', time: '\u2063c' }
const PICTURE_MARK = /^https:\/\/mark\.invalid\/(\d)$/

const isId = (v: unknown) =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')
const named = (v: unknown): Record<string, unknown> | undefined => (isRecord(v) && isId(v.id) ? v : undefined)
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
const textOf = (v: unknown) =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
const picturesIn = (v: unknown) => list(v).filter((t): t is string => typeof t === 'string' && t !== '')

interface CellFill {
  kind: string
  texts: Record<string, string>
  pictures: string[]
  /** short videos: one strip entry each */
  videos?: CellFill[]
}

/** What the app's "推荐" draws for one entry of `homefeeds` (records/home.ts), as marks to fill. */
function cellOf(row: unknown): CellFill | null | undefined {
  const r = named(row)
  if (!r) return undefined
  const feed = named(r.feed)
  const by = (n: number) => Math.min(n, 3)
  if (r.type === 'article' && feed) {
    const pictures = picturesIn(feed.imgs)
    return {
      kind: `article-${by(pictures.length)}`,
      texts: {
        [MARKS.title]: textOf(feed.title),
        [MARKS.author]: textOf(feed.author),
        [MARKS.views]: textOf(feed.views),
        [MARKS.time]: textOf(feed.createTime),
      },
      pictures,
    }
  }
  if (r.type === 'product' && feed) {
    const pictures = picturesIn(feed.imgs)
    return { kind: `product-${by(pictures.length)}`, texts: { [MARKS.title]: textOf(feed.name) }, pictures }
  }
  if (r.type === 'tvideo' && feed)
    return {
      kind: 'tvideo',
      texts: { [MARKS.title]: textOf(feed.title), [MARKS.views]: textOf(feed.views) },
      pictures: picturesIn(feed.imgs).slice(0, 1),
    }
  if (r.type === 'svideo')
    return {
      kind: 'svideo',
      texts: {},
      pictures: [],
      videos: list(r.feed).flatMap((v) => {
        const sv = named(v)
        return sv
          ? [{ kind: 'sv', texts: { [MARKS.title]: textOf(sv.title) }, pictures: [textOf(sv.poster)] }]
          : []
      }),
    }
  // a cell the app draws empty
  return null
}

/** Puts the texts and pictures of `fill` in place of the marks under `el`. */
function fillMarks(el: Element, fill: CellFill, base: string) {
  const doc = el.ownerDocument
  const walker = doc.createTreeWalker(el, NodeFilter.SHOW_TEXT)
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const t = n.nodeValue ?? ''
    if (t.includes('\u2063')) n.nodeValue = t.replace(/\u2063[tavc]/g, (m) => fill.texts[m] ?? '')
  }
  for (const node of [el, ...el.querySelectorAll('*')]) {
    for (const a of [...node.attributes]) {
      const pic = PICTURE_MARK.exec(a.value)
      if (pic) {
        // only web addresses are asked for; the app puts in whatever else it shows
        const url = webAddress(fill.pictures[Number(pic[1])], base)
        if (url) node.setAttribute(a.name, url)
        else node.removeAttribute(a.name)
      } else if (a.value.includes('\u2063'))
        node.setAttribute(
          a.name,
          a.value.replace(/\u2063[tavc]/g, (m) => fill.texts[m] ?? ''),
        )
    }
  }
}

/**
 * Draws "推荐"'s first screen into the page's frame from the index answer, with the app's own
 * markup (the build's marked cells), before the app's code is in: the app then draws the same.
 * True when it drew; the frame stays as it was when anything is missing.
 */
export function paintFirstScreen(doc: Document, body: unknown, base: string, elder = false): boolean {
  // the frame the build drew; once the app has taken over there is none
  const frame = doc.querySelector('#app > [inert]')
  const marked = doc.getElementById('first-cells')
  const data = isRecord(body) ? body.data : undefined
  const empty = frame?.querySelector('[data-channel="homefeeds"] .rec')
  const cells = marked instanceof HTMLTemplateElement ? marked.content : null
  const recT = cells?.querySelector('.rec')
  if (!frame || !empty || !cells || !recT || !isRecord(data)) return false
  const part = (sel: string) => recT.querySelector(sel)
  // the frame's own, with the scope Home gives it
  const rec = empty.cloneNode(false) as Element

  const heads = [...list(data.headlines1st), ...list(data.headlines2st)].filter((h) => named(h))
  const headT = part('.headline')
  if (heads.length && headT) {
    const block = part('.headlines')!.cloneNode(false) as Element
    for (const h of heads) {
      const b = headT.cloneNode(true) as Element
      fillMarks(
        b,
        {
          kind: 'head',
          texts: { [MARKS.title]: textOf((h as Record<string, unknown>).title) },
          pictures: [],
        },
        base,
      )
      block.append(b)
    }
    rec.append(block)
  }
  // 长辈模式 shows no advertisement slides
  const ads = elder ? [] : list(data.ads).filter(isRecord)
  const pager = part('.ads')
  const slideT = part('.ads .pager-page')
  if (ads.length && pager && slideT) {
    const p = pager.cloneNode(true) as Element
    const track = p.querySelector('.pager-track')!
    track.replaceChildren()
    ads.forEach((ad, i) => {
      const slide = slideT.cloneNode(true) as Element
      fillMarks(slide, { kind: 'ad', texts: {}, pictures: [textOf(ad.img)] }, base)
      const img = slide.querySelector('img')
      if (img && i > 0) {
        img.setAttribute('loading', 'lazy')
        img.removeAttribute('fetchpriority')
      }
      track.append(slide)
    })
    rec.append(p)
  }
  const spacer = part('.spacer')
  if (spacer) rec.append(spacer.cloneNode(true))

  const rows = list(data.homefeeds)
    .map(cellOf)
    .filter((c) => c !== undefined)
  for (const fill of rows.slice(0, FIRST_CELLS)) {
    const cellT = cells.querySelector(fill ? `[data-kind="${fill.kind}"]` : '.cell')
    if (!cellT) return false
    const cell = cellT.cloneNode(!!fill) as Element
    cell.removeAttribute('data-kind')
    if (fill?.videos) {
      const strip = cell.querySelector('.sv-strip')
      const svT = strip?.querySelector('.sv')
      strip?.replaceChildren(
        ...fill.videos.map((v) => {
          const b = svT!.cloneNode(true) as Element
          fillMarks(b, v, base)
          return b
        }),
      )
    } else if (fill) fillMarks(cell, fill, base)
    rec.append(cell)
  }
  empty.replaceWith(rec)
  frame.querySelector('.cover')?.remove()
  return true
}

/**
 * Settles once the first screen's pictures in view are on screen (or failed). Called in the task
 * that put them in, before they can paint: where the browser reports when marked elements are
 * shown, that is the sign; elsewhere their decoding and two frames.
 */
function picturesShown(screen: Element, win: Window & typeof globalThis): Promise<void> {
  const pictures = [...screen.querySelectorAll('img:not([loading="lazy"])')].filter(
    (img): img is HTMLImageElement => img instanceof HTMLImageElement && !!img.getAttribute('src'),
  )
  const Observer = win.PerformanceObserver
  if (typeof Observer === 'function' && Observer.supportedEntryTypes?.includes('element')) {
    const left = new Set<Element>(
      pictures.filter((img) => {
        const r = img.getBoundingClientRect()
        return r.width > 0 && r.bottom > 0 && r.top < win.innerHeight
      }),
    )
    if (left.size === 0) return Promise.resolve()
    return new Promise<void>((resolve) => {
      const seen = (el: Element | null) => {
        if (el) left.delete(el)
        if (left.size > 0) return
        watch.disconnect()
        resolve()
      }
      const watch = new Observer((list: PerformanceObserverEntryList) => {
        for (const e of list.getEntries()) seen((e as PerformanceEntry & { element: Element | null }).element)
      })
      watch.observe({ type: 'element', buffered: true })
      for (const img of left) {
        img.setAttribute('elementtiming', 'first-screen')
        img.addEventListener('error', () => seen(img), { once: true })
      }
    })
  }
  const nextFrame = () =>
    new Promise<void>((resolve) =>
      typeof win.requestAnimationFrame === 'function'
        ? win.requestAnimationFrame(() => resolve())
        : setTimeout(resolve, 16),
    )
  const decoded = pictures.map((img) =>
    (typeof img.decode === 'function' ? img.decode() : Promise.resolve()).catch(() => undefined),
  )
  return Promise.all(decoded)
    .then(nextFrame)
    .then(nextFrame)
    .then(() => new Promise<void>((resolve) => setTimeout(resolve, 0)))
}

/**
 * Starts the index request (taking the page's preload) and the first pictures' downloads.
 * Gives what settles once this step's first screen is shown, or nothing when it draws none.
 */
export function startFirstScreen(doc: Document, win: Window & typeof globalThis): Promise<void> | undefined {
  // inside another page's frame the app does not start (main.ts stops it)
  if (win.top !== win.self) return
  // the app got here first and has asked by itself
  if (win.__mireltoFirstAnswer !== undefined) return
  const link = doc.querySelector<HTMLLinkElement>('link[rel="preload"][as="fetch"][href$="/Appx/index/"]')
  if (!link || typeof win.fetch !== 'function') {
    // the app, which waits for this step, asks by itself
    win.__mireltoFirstAnswer = false
    return
  }
  let storage: Storage | undefined
  try {
    storage = win.localStorage
  } catch {
    storage = undefined
  }
  const withoutRec = recommendationOff(storage)
  const answer = win.fetch(link.href).then((res) => res.text())
  const shown = answer
    .then((text) => {
      let body: unknown
      try {
        body = JSON.parse(text)
      } catch {
        return
      }
      for (const href of firstScreenPictures(body, withoutRec, doc.baseURI)) {
        const pre = doc.createElement('link')
        pre.rel = 'preload'
        pre.as = 'image'
        pre.href = href
        pre.setAttribute('fetchpriority', 'high')
        doc.head.appendChild(pre)
      }
      // the frame was drawn with "推荐"; the app draws "最新" first without it
      const frame = doc.querySelector('#app > [inert] [data-channel="homefeeds"]')
      if (!withoutRec && frame && paintFirstScreen(doc, body, doc.baseURI, stored(storage, 'elderMode')))
        return picturesShown(frame, win)
    })
    // the app asks again and shows why if it fails
    .catch(() => undefined)
  win.__mireltoFirstAnswer = { url: link.href, answer, shown }
  // "最新" is the app's to draw
  return withoutRec ? undefined : shown
}

// ---- the app's code, asked for once the first screen is shown ----

/** The longest the app's code waits for this step's first screen. */
export const APP_WAIT_MS = 800

/** A download of the app's code that has not ended by then is said to have failed. */
export const APP_GIVE_UP_MS = 20_000

export const APP_FAILED_TEXT = '加载失败，请检查网络'

/**
 * Asks for the app's code once the first screen is shown (or at once when this step draws
 * none), so that its answer and pictures have the link to themselves: the app's start waits for
 * them anyway. If the code cannot be had, or does not come within `APP_GIVE_UP_MS`, the page
 * says so and offers to load it again; code that comes late takes the message away.
 */
export function loadAppWhenShown(
  win: Window & typeof globalThis,
  src: string,
  shown: Promise<void> | undefined,
  load: (url: string) => Promise<unknown>,
  waitMs = APP_WAIT_MS,
): Promise<void> {
  const url = new URL(src, win.document.baseURI).href
  const ready = shown
    ? Promise.race([shown, new Promise<void>((resolve) => win.setTimeout(resolve, waitMs))])
    : Promise.resolve()
  return ready.then(() => {
    // a module fetch cannot be cut short: a late one may still start the app
    const slow = win.setTimeout(() => showLoadFailed(win), APP_GIVE_UP_MS)
    return load(url).then(
      () => {
        win.clearTimeout(slow)
        win.document.querySelector('[data-app-failed]')?.remove()
      },
      () => {
        win.clearTimeout(slow)
        showLoadFailed(win)
      },
    )
  })
}

/**
 * In the phone shells the app's code is on the device: it takes nothing from the link. (The
 * platform layer asks the same of the bridge; importing it would pull the app's code in here.)
 */
export function codeOnDevice(win: Window): boolean {
  const bridge = (win as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  try {
    return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform()
  } catch {
    return false
  }
}

/** A failed module stays failed for the page, so "重新加载" loads the page again. */
function showLoadFailed(win: Window & typeof globalThis) {
  const doc = win.document
  if (doc.querySelector('[data-app-failed]')) return
  const bar = doc.createElement('div')
  bar.setAttribute('role', 'alert')
  bar.setAttribute('data-app-failed', '')
  bar.style.cssText =
    'position:fixed;left:16px;right:16px;bottom:calc(72px + env(safe-area-inset-bottom));z-index:9999;' +
    'display:flex;align-items:center;gap:12px;padding:12px 16px;border-radius:8px;' +
    'background:rgba(0,0,0,.85);color:#fff;font:16px/1.5 sans-serif'
  const text = doc.createElement('span')
  text.style.flex = '1'
  text.textContent = APP_FAILED_TEXT
  const again = doc.createElement('button')
  again.type = 'button'
  again.textContent = '重新加载'
  again.style.cssText =
    'min-height:44px;padding:0 16px;border:0;border-radius:22px;background:#fff;color:#c8161d;font:inherit'
  again.addEventListener('click', () => win.location.reload())
  bar.append(text, again)
  doc.body.append(bar)
  again.focus()
}
