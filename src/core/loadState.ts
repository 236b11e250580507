/**
 * The first load of a screen that shows content: loading, loaded, failed (a short reason or the
 * backend's `msg`, and "重新加载") or not found (the backend's `msg`), shown by `<LoadState>`.
 *
 * A refusal (a code other than 200, with no usable content) is final only on a screen of one
 * identified item (an article, a programme, a live, a product, a topic), which opts in with
 * `createLoadState({ refusal: 'notFound' })`: there it says the item is gone. Everywhere else
 * (Home, the feeds, the tabs) a refusal may pass, so it fails with the backend's `msg` and
 * "重新加载".
 *
 * Usage: `const page = createLoadState()`; in `onLoad`, `page.run(() => app.api.get('showArticle', …),
 * (data) => apply(data))` where `apply` returns true when the answer held usable content;
 * the view wraps the content in `<LoadState :state="page.state" @retry="page.retry()">`, and
 * controls that need the content (comment, share, like) wait for `page.loaded()`. `page.close()`
 * in `onUnload`. A pull-to-refresh goes through `refreshLoad`, which says "刷新失败" and keeps
 * what is shown when it fails.
 */
import { reactive } from 'vue'
import type { App } from '../app/app'
import { isOk, msgOf, TransportError, type ApiResponse } from '../api/client'
import { problemToast } from '../platform/ui'

export type LoadStatus = 'loading' | 'loaded' | 'failed' | 'notFound'

export const LOAD_FAILED_TEXT = {
  offline: '网络连接失败',
  timeout: '加载超时',
  unusable: '加载失败',
} as const

export const REFRESH_FAILED_TEXT = '刷新失败'

export interface LoadStateView {
  status: LoadStatus
  /** the reason when failed, the backend's `msg` when not found */
  message: string
}

/** applies an answer's `data` and says whether it held usable content */
export type Apply<D> = (data: D | undefined, res: ApiResponse<D>) => boolean

export interface LoadState {
  readonly state: Readonly<LoadStateView>
  loaded(): boolean
  run<D>(load: () => Promise<ApiResponse<D>>, apply: Apply<D>): Promise<LoadStatus>
  /** the last `run` again */
  retry(): Promise<LoadStatus>
  close(): void
}

type Outcome = { status: LoadStatus; message: string }

/** What a refusal means on a screen: its item is gone, or a failure that may pass. */
export type Refusal = 'notFound' | 'failed'

/** What an attempt came to: usable content, a refusal with a reason, or a failure. */
async function attempt<D>(
  load: () => Promise<ApiResponse<D>>,
  apply: Apply<D>,
  alive: () => boolean,
  refusal: Refusal = 'failed',
) {
  let res: ApiResponse<D>
  try {
    res = await load()
  } catch (e) {
    const why = e instanceof TransportError && e.reason === 'timeout' ? 'timeout' : 'offline'
    return { status: 'failed', message: LOAD_FAILED_TEXT[why] } as Outcome
  }
  if (!alive()) return undefined
  // a usable answer is shown whatever its code
  if (apply(res.data, res)) return { status: 'loaded', message: '' } as Outcome
  const msg = msgOf(res)
  if (!isOk(res) && msg) return { status: refusal, message: msg } as Outcome
  return { status: 'failed', message: LOAD_FAILED_TEXT.unusable } as Outcome
}

export function createLoadState(options: { refusal?: Refusal } = {}): LoadState {
  const state = reactive<LoadStateView>({ status: 'loading', message: '' })
  let runs = 0
  let closed = false
  let last: (() => Promise<LoadStatus>) | undefined

  async function go<D>(load: () => Promise<ApiResponse<D>>, apply: Apply<D>): Promise<LoadStatus> {
    const mine = ++runs
    const current = () => !closed && mine === runs
    state.status = 'loading'
    state.message = ''
    const out = await attempt(load, apply, current, options.refusal)
    if (out && current()) Object.assign(state, out)
    return state.status
  }

  return {
    state,
    loaded: () => state.status === 'loaded',
    run(load, apply) {
      last = () => go(load, apply)
      return last()
    },
    retry: () => (last && !closed ? last() : Promise.resolve(state.status)),
    close() {
      closed = true
    },
  }
}

/**
 * A pull-to-refresh: applies a usable answer and gives true; otherwise keeps what is shown and
 * says "刷新失败". Nothing shows once `alive()` is false.
 */
export async function refreshLoad<D>(
  app: App,
  load: () => Promise<ApiResponse<D>>,
  apply: Apply<D>,
  alive: () => boolean = () => true,
): Promise<boolean> {
  const out = await attempt(load, apply, alive)
  if (!out || !alive()) return false
  if (out.status === 'loaded') return true
  app.ui.toast(problemToast(REFRESH_FAILED_TEXT))
  return false
}
