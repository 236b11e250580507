import { describe, expect, it, vi } from 'vitest'
import type { FetchText } from '../api/client'
import { fetchWithHandover } from './handover'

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
