/**
 * The action runner: every call that does something for the user (sign-in, a comment, a
 * delete, a publish) reports its outcome the same way.
 *
 * Usage: `const out = await runAction(app, { loading: '加载中', failure: '提交失败', alive: () => !closed },
 * () => app.api.get('addArcComment', [...]))`, then `if (out.ok) …` for the success path. It shows
 * the loading indicator with `loading`, then on code 200 the answer's `msg` (or `success`), on a
 * refusal the `msg` (or `failure`) with the error icon, on a transport failure `failure`, and for
 * an address too long to send a request to shorten the text. Once `alive()` is false nothing
 * shows and the outcome is 'closed', so the caller changes nothing either.
 */
import type { App } from '../app/app'
import { isOk, msgOf, TransportError, type ApiResponse } from '../api/client'
import { problemDuration, type ToastIcon } from '../platform/ui'

export const TOO_LONG_TEXT = '内容过长，请删减后重试'

export interface ActionOptions {
  /** the loading indicator's text; none when not given */
  loading?: string
  /** the screen's failure text, for refusals without a `msg` and transport failures; nothing when not given */
  failure?: string
  /** the success toast when the answer has no `msg`; `false`: no success toast at all */
  success?: string | false
  successIcon?: ToastIcon
  /** ms, for every toast of this action; one saying what went wrong stays long enough to read */
  duration?: number
  /** false once the screen that ran it has closed */
  alive?: () => boolean
  /** any answer counts as success, whatever its `code` */
  anyAnswer?: boolean
}

export type ActionOutcome<D> =
  | { ok: true; res: ApiResponse<D> }
  | { ok: false; why: 'refused'; res: ApiResponse<D> }
  | { ok: false; why: 'offline' | 'timeout' | 'too-long' | 'closed' }

export async function runAction<D>(
  app: App,
  opts: ActionOptions,
  call: () => Promise<ApiResponse<D>>,
): Promise<ActionOutcome<D>> {
  const alive = opts.alive ?? (() => true)
  const duration = opts.duration ?? 1000
  const toast = (title: string | undefined, icon: ToastIcon) => {
    if (title)
      app.ui.toast({
        title,
        icon,
        duration: icon === 'error' ? Math.max(duration, problemDuration(title)) : duration,
      })
  }
  if (opts.loading !== undefined) app.ui.showLoading(opts.loading)
  let res: ApiResponse<D> | undefined
  let failed: unknown
  try {
    res = await call()
  } catch (e) {
    failed = e
  }
  if (opts.loading !== undefined) app.ui.hideLoading()
  if (!alive()) return { ok: false, why: 'closed' }
  if (!res) {
    const why = failed instanceof TransportError ? failed.reason : 'offline'
    toast(why === 'too-long' ? TOO_LONG_TEXT : opts.failure, 'error')
    return { ok: false, why }
  }
  if (opts.anyAnswer || isOk(res)) {
    if (opts.success !== false) toast(msgOf(res) ?? opts.success, opts.successIcon ?? 'none')
    return { ok: true, res }
  }
  toast(msgOf(res) ?? opts.failure, 'error')
  return { ok: false, why: 'refused', res }
}
