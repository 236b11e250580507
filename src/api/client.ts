import type { Action, ArgsOf, DataOf } from './endpoints'

export interface ApiResponse<T = unknown> {
  code?: number | string
  msg?: string
  data?: T
}

export type Params =
  ReadonlyArray<readonly [string, string | number]> | Readonly<Record<string, string | number>>

/** The backend as the app sees it: every call checked against the endpoint table. */
export interface Api {
  /**
   * Resolves with the decoded answer whatever the HTTP status; rejects only with a
   * `TransportError` (no connection, time-out, or an address too long to send).
   */
  get<A extends Action>(action: A, ...args: ArgsOf<A>): Promise<ApiResponse<DataOf<A>>>
}

/** The plain HTTP client, untyped by action (the development backend's tests call it so). */
export interface Backend {
  get<T = unknown>(action: string, params?: Params): Promise<ApiResponse<T>>
}

export type TransportReason = 'offline' | 'timeout' | 'too-long'

const REASON_TEXT: Record<TransportReason, string> = {
  offline: 'no connection',
  timeout: 'request timed out',
  'too-long': 'request address too long',
}

export class TransportError extends Error {
  constructor(
    readonly reason: TransportReason,
    cause?: unknown,
  ) {
    super(REASON_TEXT[reason], { cause })
  }
}

export const REQUEST_TIMEOUT_MS = 60000

/** Servers refuse longer addresses (HTTP 414/431), so such a request is never sent. */
export const MAX_URL_LENGTH = 8192

/** The address of a call, or a 'too-long' failure when it could not be sent. */
export function requestUrl(baseUrl: string, action: string, params?: Params): string {
  const url = buildUrl(baseUrl, action, params)
  if (url.length > MAX_URL_LENGTH) throw new TransportError('too-long')
  return url
}

export function isOk(res: ApiResponse<unknown> | null | undefined): boolean {
  return res?.code === 200 || res?.code === '200'
}

/** The `msg` of an answer when it is a usable text. */
export function msgOf(res: ApiResponse<unknown> | null | undefined): string | undefined {
  return typeof res?.msg === 'string' && res.msg !== '' ? res.msg : undefined
}

function pairs(params: Params | undefined): [string, string][] {
  if (!params) return []
  const list = Array.isArray(params) ? params : Object.entries(params as Record<string, string | number>)
  return list.map(([k, v]) => [k, v === undefined || v === null ? '' : String(v)])
}

export function buildUrl(baseUrl: string, action: string, params?: Params): string {
  const query = pairs(params)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v))
    .join('&')
  return baseUrl + '/Appx/' + action + '/' + (query ? '?' + query : '')
}

/** Anything but a JSON object counts as an answer with nothing usable in it. */
export function decodeAnswer(text: string): ApiResponse {
  try {
    const v: unknown = JSON.parse(text)
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as ApiResponse) : {}
  } catch {
    return {}
  }
}

/** What the client needs of `fetch`: a GET with a signal, and the body as text. */
export type FetchText = (
  url: string,
  init: { method: 'GET'; signal: AbortSignal },
) => Promise<{ text(): Promise<string> }>

export function createBackend(options: { baseUrl: string; fetch?: FetchText; timeoutMs?: number }): Backend {
  const doFetch: FetchText = options.fetch ?? ((url, init) => fetch(url, init))
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS
  return {
    async get<T>(action: string, params?: Params) {
      const url = buildUrl(options.baseUrl, action, params)
      const controller = new AbortController()
      let timedOut = false
      const timer = setTimeout(() => {
        timedOut = true
        controller.abort()
      }, timeoutMs)
      try {
        const res = await doFetch(url, {
          method: 'GET',
          signal: controller.signal,
        })
        const text = await res.text()
        return decodeAnswer(text) as ApiResponse<T>
      } catch (e) {
        throw new TransportError(timedOut ? 'timeout' : 'offline', e)
      } finally {
        clearTimeout(timer)
      }
    },
  }
}

/** The HTTP client behind the endpoint table's types; an address too long is never sent. */
export function createApi(options: Parameters<typeof createBackend>[0]): Api {
  const backend = createBackend(options)
  return {
    async get(action, ...args) {
      const params = args[0] as Params | undefined
      requestUrl(options.baseUrl, action, params)
      return backend.get(action, params)
    },
  }
}
