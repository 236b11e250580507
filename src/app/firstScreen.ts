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

/** The stored recommendation switch, where this page can read it (the web build's store). */
function recommendationOff(storage: Pick<Storage, 'getItem'> | undefined): boolean {
  try {
    return storage?.getItem('closeRec') === 'true'
  } catch {
    return false
  }
}

/** Starts the index request (taking the page's preload) and the first pictures' downloads. */
export function startFirstScreen(doc: Document, win: Window & typeof globalThis): void {
  // the app got here first and has asked by itself
  if (win.__mireltoFirstAnswer !== undefined) return
  const link = doc.querySelector<HTMLLinkElement>('link[rel="preload"][as="fetch"][href$="/Appx/index/"]')
  if (!link || typeof win.fetch !== 'function') return
  const answer = win.fetch(link.href).then((res) => res.text())
  win.__mireltoFirstAnswer = { url: link.href, answer }
  answer
    .then((text) => {
      let body: unknown
      try {
        body = JSON.parse(text)
      } catch {
        return
      }
      let storage: Storage | undefined
      try {
        storage = win.localStorage
      } catch {
        storage = undefined
      }
      for (const href of firstScreenPictures(body, recommendationOff(storage), doc.baseURI)) {
        const pre = doc.createElement('link')
        pre.rel = 'preload'
        pre.as = 'image'
        pre.href = href
        pre.setAttribute('fetchpriority', 'high')
        doc.head.appendChild(pre)
      }
    })
    // the app asks again and shows why if it fails
    .catch(() => undefined)
}
