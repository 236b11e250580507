import {
  requestUrl,
  TransportError,
  type ApiResponse,
  type Api,
  type Params,
  type TransportReason,
} from '../api/client'
import { ENDPOINTS, type Action, type ArgsOf, type DataOf, type ParamNames } from '../api/endpoints'

type Answer = ApiResponse | ((q: Record<string, string>) => ApiResponse)

export type Reply =
  { kind: 'answer'; res: Answer; delay: number } | { kind: 'fail'; reason: TransportReason; delay: number }

/** the parameters of one call of `A`, by name */
export type Query<A extends Action> = Record<ParamNames<A>[number], string>

export interface SentRequest {
  action: string
  /** parameters in the order sent */
  params: [string, string][]
  /** the same as a map */
  query: Record<string, string>
}

export interface ScriptedBackend extends Api {
  requests: SentRequest[]
  /** every later call of `action` gets this answer (after `delay` ms) */
  answer<A extends Action>(
    action: A,
    res: ApiResponse | ((q: Query<A>) => ApiResponse),
    opts?: { delay?: number; once?: boolean },
  ): ScriptedBackend
  /** every later call of `action` fails in transport */
  fail<A extends Action>(
    action: A,
    opts?: { delay?: number; once?: boolean; reason?: TransportReason },
  ): ScriptedBackend
  /** the parameter maps sent to `action`, oldest first */
  sent<A extends Action>(action: A): Query<A>[]
}

/**
 * A fake backend for controller tests. Answers without a delay arrive on the next microtask
 * (flush with `settle()`), delayed ones on a timer (drive with fake timers). An action nobody
 * scripted answers code 404 with no data.
 */
/** A test that scripts a name the app never sends would pass without testing anything. */
function known(action: string): true {
  if (!Object.hasOwn(ENDPOINTS, action)) throw new Error(`no action "${action}" in the endpoint table`)
  return true
}

export function createScriptedBackend(): ScriptedBackend {
  const standing = new Map<string, Reply>()
  const queued = new Map<string, Reply[]>()
  const add = (action: Action, reply: Reply, once?: boolean) => {
    known(action)
    if (once) queued.set(action, [...(queued.get(action) ?? []), reply])
    else standing.set(action, reply)
  }
  const b: ScriptedBackend = {
    requests: [],
    answer(action, res, opts = {}) {
      // what is recorded is what the typed client sent, so the maps hold the table's names
      add(action, { kind: 'answer', res: res as Answer, delay: opts.delay ?? 0 }, opts.once)
      return b
    },
    fail(action, opts = {}) {
      add(action, { kind: 'fail', reason: opts.reason ?? 'offline', delay: opts.delay ?? 0 }, opts.once)
      return b
    },
    sent: <A extends Action>(action: A) =>
      known(action) && b.requests.filter((r) => r.action === action).map((r) => r.query as Query<A>),
    get<A extends Action>(action: A, ...args: ArgsOf<A>) {
      type T = DataOf<A>
      const params = args[0] as Params | undefined
      // the same guard as the real client, so a too-long address is never recorded as sent
      try {
        requestUrl('https://api.test', action, params)
      } catch (e) {
        return Promise.reject(e as Error)
      }
      const list = !params ? [] : Array.isArray(params) ? params : Object.entries(params)
      const pairs = list.map(([k, v]) => [k, String(v)] as [string, string])
      const query = Object.fromEntries(pairs)
      b.requests.push({ action, params: pairs, query })
      const reply = queued.get(action)?.shift() ??
        standing.get(action) ?? { kind: 'answer', res: { code: 404, msg: '未知接口' }, delay: 0 }
      const settle = (): ApiResponse<T> => {
        if (reply.kind === 'fail') throw new TransportError(reply.reason)
        const res = typeof reply.res === 'function' ? reply.res(query) : reply.res
        return structuredClone(res) as ApiResponse<T>
      }
      if (reply.delay <= 0) return Promise.resolve().then(settle)
      return new Promise<ApiResponse<T>>((resolve, reject) =>
        setTimeout(() => {
          try {
            resolve(settle())
          } catch (e) {
            reject(e)
          }
        }, reply.delay),
      )
    },
  }
  return b
}
