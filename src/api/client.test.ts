import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildUrl, createApi, createBackend, isOk, MAX_URL_LENGTH, TransportError } from './client'
import { actionIn, CHANNEL_ACTIONS, ENDPOINTS } from './endpoints'

const answer = (body: string, status = 200) => vi.fn(async () => new Response(body, { status }))

describe('backend client', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('sends a GET to base + /Appx/ + action + / with the parameters in the caller order', async () => {
    const fetch = answer('{"code":200,"data":[]}')
    const api = createBackend({ baseUrl: 'http://127.0.0.1:9911', fetch })
    await api.get('listNews', [
      ['p', 2],
      ['vlanmuid', 'x&y=z?#% 中'],
      ['uid', ''],
    ])
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe('http://127.0.0.1:9911/Appx/listNews/?p=2&vlanmuid=x%26y%3Dz%3F%23%25%20%E4%B8%AD&uid=')
    expect(init.method).toBe('GET')
    expect(init.body).toBeUndefined()
    expect(init.headers).toBeUndefined()
    expect(new URL(url).searchParams.get('vlanmuid')).toBe('x&y=z?#% 中')
  })

  it('calls an action without arguments with no query string', () => {
    expect(buildUrl('https://h', 'index')).toBe('https://h/Appx/index/')
    expect(buildUrl('https://h', 'showSplash', {})).toBe('https://h/Appx/showSplash/')
  })

  it.each([
    ['200 number', { code: 200 }, true],
    ['"200" text', { code: '200' }, true],
    ['201', { code: 201 }, false],
    ['"0"', { code: '0' }, false],
    ['missing', {}, false],
  ])('isOk: %s', (_, res, ok) => expect(isOk(res)).toBe(ok))

  it('delivers a non-200 HTTP status with a JSON body as an answer', async () => {
    const api = createBackend({ baseUrl: 'h', fetch: answer('{"code":500,"msg":"服务器忙"}', 503) })
    await expect(api.get('index')).resolves.toEqual({ code: 500, msg: '服务器忙' })
  })

  it.each([['<html>502</html>'], [''], ['null'], ['[1,2]'], ['"text"'], ['42']])(
    'answers %j as an envelope with nothing usable',
    async (body) => {
      const api = createBackend({ baseUrl: 'h', fetch: answer(body, 502) })
      await expect(api.get('index')).resolves.toEqual({})
    },
  )

  it('fails with a transport error when there is no connection', async () => {
    const fetch = vi.fn(async () => {
      throw new TypeError('Failed to fetch')
    })
    const api = createBackend({ baseUrl: 'h', fetch })
    await expect(api.get('index')).rejects.toMatchObject({ reason: 'offline' })
  })

  it('times out after 60000 ms', async () => {
    const fetch = vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_, reject) =>
          init.signal!.addEventListener('abort', () => reject(new Error('abort'))),
        ),
    )
    const api = createBackend({ baseUrl: 'h', fetch: fetch as unknown as typeof globalThis.fetch })
    const p = api.get('index')
    const seen = vi.fn()
    p.catch(seen)
    await vi.advanceTimersByTimeAsync(59999)
    expect(seen).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(p).rejects.toBeInstanceOf(TransportError)
    await expect(p).rejects.toMatchObject({ reason: 'timeout' })
  })
})

describe('typed client', () => {
  it('never sends an address longer than 8 KB, and says why', async () => {
    const fetch = answer('{"code":200}')
    const api = createApi({ baseUrl: 'https://h', fetch })
    const room = MAX_URL_LENGTH - 'https://h/Appx/sendSmsCode/?cell='.length
    await expect(api.get('sendSmsCode', [['cell', 'x'.repeat(room)]])).resolves.toEqual({ code: 200 })
    const err = await api.get('sendSmsCode', [['cell', 'x'.repeat(room + 1)]]).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(TransportError)
    expect((err as TransportError).reason).toBe('too-long')
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('measures the address as sent, with its escapes', async () => {
    const fetch = answer('{}')
    const api = createApi({ baseUrl: 'https://h', fetch })
    // each Chinese character is nine characters once escaped
    await expect(api.get('sendSmsCode', [['cell', '中'.repeat(1000)]])).rejects.toMatchObject({
      reason: 'too-long',
    })
    expect(fetch).not.toHaveBeenCalled()
  })

  it('the run-time table names every action once, with the parameters of the typed one', () => {
    expect(Object.keys(ENDPOINTS)).toHaveLength(45)
    expect(ENDPOINTS.generateVideoFeeds).toEqual(['clickVid', 'vtype', 'vtag', 'uid', 'v3rdUid', 'p'])
    expect(actionIn('listNews', CHANNEL_ACTIONS)).toBe('listNews')
    expect(actionIn('removeAccount', CHANNEL_ACTIONS)).toBeUndefined()
    expect(actionIn(undefined, CHANNEL_ACTIONS)).toBeUndefined()
  })
})

describe('endpoint types', () => {
  it('refuse a wrong action, a missing parameter and a wrong order at compile time', () => {
    const api = createApi({ baseUrl: 'https://h', fetch: answer('{}') })
    // never called: the checks are the compiler's
    const misuse = () => {
      // @ts-expect-error a misspelt action
      void api.get('showArticel', [
        ['aid', 1],
        ['uid', ''],
      ])
      // @ts-expect-error a missing parameter
      void api.get('showArticle', [['aid', 1]])
      const swapped = [['uid', ''] as const, ['aid', 1] as const] as const
      // @ts-expect-error parameters out of order
      void api.get('showArticle', swapped)
      // @ts-expect-error parameters left out altogether
      void api.get('showArticle')
      // @ts-expect-error parameters for an action that takes none
      void api.get('index', [['p', 1]])
    }
    expect(misuse).toBeTypeOf('function')
  })
})
