export interface ApiResponse<T = unknown> {
  code?: number | string
  msg?: string
  data?: T
}

export type Params =
  ReadonlyArray<readonly [string, string | number]> | Readonly<Record<string, string | number>>

export interface Backend {
  /** Resolves with the decoded answer whatever the HTTP status; rejects only on a transport failure. */
  get<T = unknown>(action: string, params?: Params): Promise<ApiResponse<T>>
}

export class TransportError extends Error {
  constructor(
    readonly reason: 'offline' | 'timeout',
    cause?: unknown,
  ) {
    super(reason === 'timeout' ? 'request timed out' : 'no connection', { cause })
  }
}

export const REQUEST_TIMEOUT_MS = 60000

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

export function createBackend(options: {
  baseUrl: string
  fetch?: typeof fetch
  timeoutMs?: number
}): Backend {
  const doFetch = options.fetch ?? ((...a: Parameters<typeof fetch>) => fetch(...a))
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS
  return {
    async get<T>(action: string, params?: Params) {
      const controller = new AbortController()
      let timedOut = false
      const timer = setTimeout(() => {
        timedOut = true
        controller.abort()
      }, timeoutMs)
      try {
        const res = await doFetch(buildUrl(options.baseUrl, action, params), {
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
