import { describe, expect, it, vi } from 'vitest'
import type { FetchText } from '../api/client'
import { fetchWithHandover, firstScreenShown } from './handover'

const INDEX = 'https://api.example/Appx/index/'
const get = (signal = new AbortController().signal) => ({ method: 'GET' as const, signal })
const network = () => vi.fn<FetchText>(async (url) => ({ text: async () => `network:${url}` }))

function pageWith(answer: Promise<string>) {
  return { __mireltoFirstAnswer: { url: INDEX, answer } } as unknown as Window
}

describe('the index answer handed over by the page', () => {
  it('answers the first request for it, once; everything else goes to the network', async () => {
    const base = network()
    const f = fetchWithHandover(pageWith(Promise.resolve('{"code":200}')), base)
    expect(await (await f('https://api.example/Appx/showSplash/', get())).text()).toBe(
      'network:https://api.example/Appx/showSplash/',
    )
    expect(await (await f(INDEX, get())).text()).toBe('{"code":200}')
    // a refresh asks afresh
    expect(await (await f(INDEX, get())).text()).toBe(`network:${INDEX}`)
    expect(base.mock.calls.map((c) => c[0])).toEqual(['https://api.example/Appx/showSplash/', INDEX])
  })

  it('asks the network when the page step failed', async () => {
    const base = network()
    const f = fetchWithHandover(pageWith(Promise.reject(new TypeError('offline'))), base)
    expect(await (await f(INDEX, get())).text()).toBe(`network:${INDEX}`)
  })

  it('a wait that outlasts the caller ends with its time-out', async () => {
    const base = network()
    const f = fetchWithHandover(pageWith(new Promise<string>(() => undefined)), base)
    const ctl = new AbortController()
    const asked = f(INDEX, get(ctl.signal))
    ctl.abort()
    await expect(asked).rejects.toMatchObject({ name: 'AbortError' })
    expect(base).not.toHaveBeenCalled()
  })

  it('tells a page step that runs later not to ask by itself', () => {
    const win = {} as Window
    fetchWithHandover(win, network())
    expect(win.__mireltoFirstAnswer).toBe(false)
  })
})

describe('the app waiting for the page step’s first screen', () => {
  /** A page whose first step's script is there, and, once it has run, what it left. */
  function stepPage(withStep = true) {
    const listeners: Record<string, () => void> = {}
    const step = { addEventListener: (type: string, fn: () => void) => (listeners[type] = fn) }
    const win = {
      document: {
        querySelector: (sel: string) => (withStep && sel === 'script[data-first-step]' ? step : null),
      },
    } as unknown as Window
    return {
      win,
      ran: (left: Window['__mireltoFirstAnswer']) => ((win.__mireltoFirstAnswer = left), listeners.load?.()),
    }
  }
  const settled = async (p: Promise<void>) => {
    let done = false
    void p.then(() => (done = true))
    await vi.advanceTimersByTimeAsync(0)
    return done
  }

  it('starts once the pictures are on screen, after a step that runs later than the app', async () => {
    vi.useFakeTimers()
    const page = stepPage()
    let shown = () => {}
    const waited = firstScreenShown(page.win, 300)
    expect(await settled(waited)).toBe(false)
    page.ran({ url: INDEX, answer: Promise.resolve(''), shown: new Promise<void>((r) => (shown = r)) })
    expect(await settled(waited)).toBe(false)
    shown()
    expect(await settled(waited)).toBe(true)
    vi.useRealTimers()
  })

  it.each([
    ['the page has no step', () => stepPage(false).win],
    ['the step asks nothing', () => Object.assign(stepPage().win, { __mireltoFirstAnswer: false })],
    [
      'the step drew nothing',
      () =>
        Object.assign(stepPage().win, { __mireltoFirstAnswer: { url: INDEX, answer: Promise.resolve('') } }),
    ],
  ])('starts at once when %s', async (_, page) => {
    vi.useFakeTimers()
    expect(await settled(firstScreenShown(page(), 300))).toBe(true)
    vi.useRealTimers()
  })

  it('never waits longer than it was given, for a step that never runs or pictures that never come', async () => {
    vi.useFakeTimers()
    const never = stepPage()
    const hung = Object.assign(stepPage().win, {
      __mireltoFirstAnswer: {
        url: INDEX,
        answer: Promise.resolve(''),
        shown: new Promise<void>(() => undefined),
      },
    })
    for (const win of [never.win, hung]) {
      const waited = firstScreenShown(win, 300)
      await vi.advanceTimersByTimeAsync(299)
      expect(await settled(waited)).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(await settled(waited)).toBe(true)
    }
    vi.useRealTimers()
  })
})
