import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  APP_FAILED_TEXT,
  APP_GIVE_UP_MS,
  APP_WAIT_MS,
  codeOnDevice,
  firstScreenPictures,
  loadAppWhenShown,
  startFirstScreen,
  type FirstAnswer,
} from './firstScreen'

const BASE = 'https://app.example/'
const pic = (n: string) => `https://img.example/${n}.jpg`
const cell = (type: string, imgs: unknown) => ({ type, feed: { imgs } })

describe('the first screen pictures taken from the index answer', () => {
  const answer = {
    data: {
      ads: [{ img: pic('ad0') }, { img: pic('ad1') }],
      homefeeds: [
        cell('article', [pic('a0')]),
        cell('article', []),
        cell('tvideo', [pic('t0'), pic('t0b')]),
        cell('article', [pic('b0'), pic('b1'), pic('b2'), pic('b3')]),
        cell('article', [pic('past-the-first-screen')]),
      ],
      news: [{ imgs: [pic('n0')] }, { imgs: 'not a list' }, { imgs: [pic('n2')] }],
    },
  }

  it.each([
    [
      'recommended first: the first slide, then the first cells, at most three each',
      false,
      ['ad0', 'a0', 't0', 't0b', 'b0', 'b1', 'b2'],
    ],
    ['recommendations off: the latest news, no slide', true, ['n0', 'n2']],
  ])('%s', (_, withoutRec, names) => {
    expect(firstScreenPictures(answer, withoutRec, BASE)).toEqual(names.map(pic))
  })

  it.each([
    ['no data', {}],
    ['not an object', 'oops'],
    ['lists of the wrong kind', { data: { ads: 'x', homefeeds: { 0: 1 } } }],
  ])('an answer with %s asks for nothing', (_, body) => {
    expect(firstScreenPictures(body, false, BASE)).toEqual([])
  })

  it('asks only for web addresses, relative ones resolved, each once and at most eight', () => {
    const imgs = [
      'javascript:alert(1)',
      'data:image/png;base64,AAAA',
      '/m/1.jpg',
      42,
      '/m/1.jpg',
      'ftp://x/y',
    ]
    const body = {
      data: {
        ads: [{ img: 'blob:https://app.example/1' }],
        homefeeds: [
          cell('article', imgs),
          ...Array.from({ length: 3 }, (_x, i) =>
            cell(
              'article',
              [1, 2, 3].map((k) => pic(`${i}-${k}`)),
            ),
          ),
        ],
      },
    }
    const got = firstScreenPictures(body, false, BASE)
    expect(got[0]).toBe('https://app.example/m/1.jpg')
    expect(got).toHaveLength(8)
    expect(got.every((u) => u.startsWith('https://'))).toBe(true)
  })
})

describe('the page first step', () => {
  afterEach(() => {
    document.head.innerHTML = ''
    delete window.__mireltoFirstAnswer
    localStorage.clear()
  })

  function page(withPreload = true) {
    if (withPreload) {
      const link = document.createElement('link')
      link.rel = 'preload'
      link.setAttribute('as', 'fetch')
      link.href = 'https://api.example/Appx/index/'
      document.head.appendChild(link)
    }
  }
  const body = JSON.stringify({
    data: { ads: [{ img: pic('ad0') }], homefeeds: [], news: [{ imgs: [pic('n0')] }] },
  })
  const preloads = () =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((l) => l.href)
  const settle = () => new Promise((r) => setTimeout(r, 0))
  const handedOver = () => window.__mireltoFirstAnswer as FirstAnswer

  it('takes the preloaded answer once, hands it over and asks for the pictures', async () => {
    page()
    const fetch = vi.fn(async () => new Response(body))
    startFirstScreen(document, Object.assign(window, { fetch }))
    expect(fetch.mock.calls).toEqual([['https://api.example/Appx/index/']])
    const handed = handedOver()
    expect(handed.url).toBe('https://api.example/Appx/index/')
    expect(await handed.answer).toBe(body)
    await settle()
    expect(preloads()).toEqual([pic('ad0')])
  })

  it('follows the stored recommendation switch of the web build', async () => {
    page()
    localStorage.setItem('closeRec', 'true')
    // "最新" is the app's to draw: nothing for the app's code to wait for
    expect(
      startFirstScreen(document, Object.assign(window, { fetch: async () => new Response(body) })),
    ).toBeUndefined()
    await settle()
    expect(preloads()).toEqual([pic('n0')])
  })

  it.each([
    ['the app already started without it', () => (window.__mireltoFirstAnswer = false)],
    ['the page has no preloaded index', () => document.head.replaceChildren()],
  ])('does nothing when %s', (_, arrange) => {
    page()
    arrange()
    const fetch = vi.fn()
    startFirstScreen(document, Object.assign(window, { fetch }))
    expect(fetch).not.toHaveBeenCalled()
  })

  it('a failed or garbled answer asks for no pictures and leaves the failure to the app', async () => {
    page()
    startFirstScreen(document, Object.assign(window, { fetch: async () => new Response('<html>') }))
    await settle()
    expect(preloads()).toEqual([])
    delete window.__mireltoFirstAnswer
    startFirstScreen(
      document,
      Object.assign(window, { fetch: () => Promise.reject(new TypeError('offline')) }),
    )
    const handed = handedOver()
    await expect(handed.answer).rejects.toThrow('offline')
  })
})

describe("the app's code, asked for by the first step", () => {
  afterEach(() => {
    vi.useRealTimers()
    document.body.replaceChildren()
  })
  const APP = '/assets/index-abc.js'
  const where = new URL(APP, document.baseURI).href

  it('is asked for once the first screen is shown, not before', async () => {
    let show!: () => void
    const shown = new Promise<void>((r) => (show = r))
    const load = vi.fn(async () => undefined)
    const done = loadAppWhenShown(window, APP, shown, load)
    await Promise.resolve()
    expect(load).not.toHaveBeenCalled()
    show()
    await done
    expect(load.mock.calls).toEqual([[where]])
  })

  it('is asked for at once when the step draws nothing, and at the latest after its wait', async () => {
    const now = vi.fn(async () => undefined)
    await loadAppWhenShown(window, APP, undefined, now)
    expect(now).toHaveBeenCalledOnce()

    vi.useFakeTimers()
    const late = vi.fn(async () => undefined)
    void loadAppWhenShown(window, APP, new Promise<void>(() => {}), late)
    await vi.advanceTimersByTimeAsync(APP_WAIT_MS - 1)
    expect(late).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(late).toHaveBeenCalledOnce()
  })

  it('that cannot be had says so and offers to load the page again', async () => {
    const reload = vi.fn()
    const win = Object.assign(Object.create(window), {
      document,
      location: { reload },
      setTimeout: window.setTimeout.bind(window),
    }) as Window & typeof globalThis
    await loadAppWhenShown(win, APP, undefined, () => Promise.reject(new TypeError('offline')))
    const alert = document.querySelector('[role="alert"]')
    expect(alert?.textContent).toContain(APP_FAILED_TEXT)
    const again = alert?.querySelector('button')
    expect(again?.textContent).toBe('重新加载')
    expect(document.activeElement).toBe(again)
    again?.click()
    expect(reload).toHaveBeenCalledOnce()
  })

  it('that does not come says so in time, and takes the message away when it comes late', async () => {
    vi.useFakeTimers()
    let arrive!: () => void
    const done = loadAppWhenShown(window, APP, undefined, () => new Promise<void>((r) => (arrive = r)))
    await vi.advanceTimersByTimeAsync(APP_GIVE_UP_MS - 1)
    expect(document.querySelector('[role="alert"]')).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(document.querySelector('[role="alert"]')?.textContent).toContain(APP_FAILED_TEXT)
    arrive()
    await done
    expect(document.querySelector('[role="alert"]')).toBeNull()
  })
})

describe('where the app’s code comes from', () => {
  it.each([
    ['a phone shell', { isNativePlatform: () => true }, true],
    ['the web build with the bridge loaded', { isNativePlatform: () => false }, false],
    [
      'a bridge that throws',
      {
        isNativePlatform: () => {
          throw new Error('x')
        },
      },
      false,
    ],
    ['no bridge', undefined, false],
  ])('%s', (_, Capacitor, onDevice) => {
    expect(codeOnDevice({ Capacitor } as unknown as Window)).toBe(onDevice)
  })
})
