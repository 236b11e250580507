import { isOk } from '../../api/client'
import type { App } from '../../app/app'
import { MOBILE_PATTERN, type FieldErrors } from '../../core/formChecker'
import { problemToast } from '../../platform/ui'

export const SEND_READY = '发送验证码'
export const SEND_AGAIN = '重新发送'
export const SENDING = '发送中...'
const COUNTDOWN_FROM = 60
const SEND_FAILED = '短信发送失败，请稍后重试'

/** The send-code control's fields, kept in the screen's own state. */
export interface VCodeState {
  phoneno: string
  /** the control's label, which is also its state */
  vcodeBtnName: string
  countNum: number
  countDownTimer: ReturnType<typeof setInterval> | null
  /** the form's validation messages at their fields */
  errors: FieldErrors
}

export const vcodeInitial = (): VCodeState => ({
  phoneno: '',
  vcodeBtnName: SEND_READY,
  countNum: 0,
  countDownTimer: null,
  errors: {},
})

export interface CountdownSnapshot {
  countNum: number
  /** ms, when it was taken */
  at: number
}

/** Sending an SMS code with its resend countdown, shared by the screens that ask for one. */
export function createVCodeSender(app: App, state: VCodeState) {
  let closed = false

  function stopTimer() {
    if (state.countDownTimer !== null) clearInterval(state.countDownTimer)
    state.countDownTimer = null
  }

  function countDown() {
    if (state.countNum < 1) {
      stopTimer()
      state.vcodeBtnName = SEND_AGAIN
      return
    }
    state.countNum--
    state.vcodeBtnName = state.countNum + '秒重发'
  }

  async function getVCode() {
    if (!MOBILE_PATTERN.test(state.phoneno)) {
      state.errors = { phoneno: '请正确填写手机号码' }
      return
    }
    if (state.vcodeBtnName !== SEND_READY && state.vcodeBtnName !== SEND_AGAIN) return
    // the number leaves the phone: not before the privacy policy is agreed
    if (!app.privacy.require()) return
    state.vcodeBtnName = SENDING
    let sent: boolean
    try {
      sent = isOk(await app.api.get('sendSmsCode', [['cell', state.phoneno]]))
    } catch {
      sent = false
    }
    if (closed) return
    app.ui.toast(
      sent
        ? { title: '短信已发送，请注意查收', icon: 'none', duration: 1000 }
        : problemToast(SEND_FAILED, 'error'),
    )
    // counts down whatever the outcome, so a refused number cannot be retried at once
    state.countNum = COUNTDOWN_FROM
    stopTimer()
    state.countDownTimer = setInterval(countDown, 1000)
  }

  /** A running countdown as it stands, to carry it to another screen; null when none runs. */
  function snapshot(now: number): CountdownSnapshot | null {
    return state.countDownTimer !== null ? { countNum: state.countNum, at: now } : null
  }

  /** Goes on with a countdown carried over, as if it had run here all along. */
  function resume(snap: CountdownSnapshot | null | undefined, now: number) {
    if (!snap || closed) return
    const left = snap.countNum - Math.floor(Math.max(0, now - snap.at) / 1000)
    // one tick after 0 the control is ready again, as it would have been below
    if (left < 0) return
    state.countNum = left
    state.vcodeBtnName = left + '秒重发'
    stopTimer()
    state.countDownTimer = setInterval(countDown, 1000)
  }

  return {
    getVCode,
    countDown,
    snapshot,
    resume,
    /** the countdown ends with its screen */
    close() {
      closed = true
      stopTimer()
    },
  }
}
