import { describe, expect, it, vi } from 'vitest'
import type { OS } from './device'

vi.mock('@capacitor/text-zoom', () => ({ TextZoom: {} }))
const { createNativeTextSize } = await import('./textSize.native')

type Answer<T> = T | Error | (() => Promise<T>)
const answer = <T>(a: Answer<T>) =>
  typeof a === 'function'
    ? (a as () => Promise<T>)()
    : a instanceof Error
      ? Promise.reject(a)
      : Promise.resolve(a)

/** the plugin as a system answers: web view zoom after `set`, the system's preferred size */
function system(os: OS, opts: { preferred: Answer<unknown>; zoom?: Answer<unknown>; set?: Answer<void> }) {
  let zoom = 1
  const calls: string[] = []
  const plugin = {
    set: vi.fn(async ({ value }: { value: number }) => {
      calls.push(`set ${value}`)
      await answer(opts.set ?? undefined)
      zoom = value
    }),
    get: vi.fn(async () => {
      calls.push('get')
      return { value: (await answer(opts.zoom ?? zoom)) as number }
    }),
    getPreferred: vi.fn(async () => {
      calls.push('getPreferred')
      return { value: (await answer(opts.preferred)) as number }
    }),
  }
  const win = new EventTarget() as unknown as Window
  const active = new Set<() => void>()
  const onActive = (cb: () => void) => {
    active.add(cb)
    return () => active.delete(cb)
  }
  const source = createNativeTextSize(os, onActive, plugin, win)
  const sizes: number[] = []
  const stop = source.follow((s) => sizes.push(s))
  return {
    plugin,
    calls,
    sizes,
    stop,
    resume: () => active.forEach((cb) => cb()),
    changed: () => win.dispatchEvent(new Event('textsizechange')),
  }
}

const settle = () => new Promise((r) => setTimeout(r, 0))

describe('the system text size on the phones', () => {
  it('Android: the web view zoom goes to 100 % before the font scale is applied, so it counts once', async () => {
    const s = system('android', { preferred: 1.3 })
    await settle()
    expect(s.calls).toEqual(['set 1', 'get', 'getPreferred'])
    expect(s.sizes).toEqual([1.3])
  })

  it.each([
    ['stays at the font scale: the web view applied it already', 1.3, 1.3, 1],
    ['is at half the font scale: the page adds the rest', 1.15, 2.3, 2],
  ])('Android: a zoom that cannot be set and %s', async (_, zoom, preferred, expected) => {
    const s = system('android', { preferred, zoom, set: new Error('no') })
    await settle()
    expect(s.sizes).toEqual([expected])
  })

  it('Android: with the zoom neither set nor known, nothing is applied rather than maybe twice', async () => {
    const s = system('android', { preferred: 1.3, zoom: new Error('no'), set: new Error('no') })
    await settle()
    expect(s.sizes).toEqual([])
  })

  it('iOS: Dynamic Type is applied as the body size says, and the web view is left alone', async () => {
    const s = system('ios', { preferred: 23 / 17 })
    await settle()
    expect(s.plugin.set).not.toHaveBeenCalled()
    expect(s.sizes).toEqual([23 / 17])
  })

  it.each([[NaN], [0], [-1], ['1.2'], [undefined], [null], [1e6], [new Error('no bridge')]])(
    'a preferred size of %s leaves the scale as it was',
    async (preferred) => {
      for (const os of ['android', 'ios'] as const) {
        const s = system(os, { preferred })
        await settle()
        expect(s.sizes).toEqual([])
      }
    },
  )

  it('asks again when the shell says the size changed and when the app comes back; stops when told', async () => {
    let preferred = 1
    const s = system('ios', { preferred: () => Promise.resolve(preferred) })
    await settle()
    preferred = 1.5
    s.changed()
    await settle()
    preferred = 2
    s.resume()
    await settle()
    s.stop()
    preferred = 3
    s.changed()
    s.resume()
    await settle()
    expect(s.sizes).toEqual([1, 1.5, 2])
  })

  it('a slow answer overtaken by a newer one is dropped', async () => {
    let release!: (v: number) => void
    const answers = [() => new Promise<number>((r) => (release = r)), () => Promise.resolve(2)]
    const s = system('ios', { preferred: () => answers.shift()!() })
    s.changed()
    await settle()
    release(1.2)
    await settle()
    expect(s.sizes).toEqual([2])
  })
})
