import { reactive } from 'vue'
import type { App } from '../../app/app'
import type { Query } from '../../app/route'
import { askAfterPickFailure, createConsentGate, openAgreement } from '../../core/consent'
import { checkForm, clearError, errorsOf, type FormRule } from '../../core/formChecker'
import { userRecordAction } from './userAction'
import { createVCodeSender, vcodeInitial, type CountdownSnapshot } from './vcode'

export const REG_ROUTE = '/pages/personal/reg'
const SAVED_KEY = 'regInfoTemp'

const REG_RULES: FormRule[] = [
  { name: 'imgUrl', checkType: 'url', errorMsg: '请选择一个头像' },
  { name: 'nickname', checkType: 'string', checkRule: [2, 10], errorMsg: '昵称错误' },
  { name: 'phoneno', checkType: 'phoneno', errorMsg: '手机号码有误' },
  { name: 'pwd', checkType: 'int', checkRule: [1000, 9999], errorMsg: '短信验证码错误' },
]

/**
 * The typed code survives the trip through the crop screen but never reaches storage. Keyed by
 * the app object, so a restart (a new app object) forgets it.
 */
const heldCodes = new WeakMap<App, { pwd: string; countdown: CountdownSnapshot | null }>()

export function createRegScreen(app: App) {
  const mediaAuthPop = createConsentGate(app, 'mediaAuthAgreed')
  const state = reactive({
    ...vcodeInitial(),
    imgUrl: '',
    nickname: '',
    pwd: '',
    agreed: false,
    get mediaAuthAgreed() {
      return mediaAuthPop.state.agreed
    },
  })
  const sender = createVCodeSender(app, state)
  let closed = false
  let picking = false
  // the keyboard's enter key still submits under the loading cover
  let registering = false
  let registered = false

  const notAgreed = () => {
    if (state.agreed) return false
    state.errors = { agreed: '请阅读并同意用户协议!' }
    return true
  }

  // a chosen avatar is kept: only a form without one falls back to the default
  const fallBackToDefault = () => {
    if (!state.imgUrl) state.imgUrl = app.settings.defaultAvatarUrl
    clearError(state.errors, 'imgUrl')
  }

  function mediaAutoClosed() {
    if (!mediaAuthPop.state.agreed) fallBackToDefault()
  }
  const stopWatchingPopup = mediaAuthPop.onClosed(mediaAutoClosed)

  function restoreSaved() {
    const saved: unknown = app.store.get(SAVED_KEY)
    if (saved === null || typeof saved !== 'object') return
    const rec = saved as Record<string, unknown>
    state.phoneno = typeof rec.phoneno === 'string' ? rec.phoneno : ''
    state.nickname = typeof rec.nickname === 'string' ? rec.nickname : ''
    const held = heldCodes.get(app)
    state.pwd = held?.pwd ?? ''
    // the backend refuses a new code within the minute: the countdown comes along with the code
    sender.resume(held?.countdown, Date.now())
  }

  function saveEntries() {
    app.store.set(SAVED_KEY, { phoneno: state.phoneno, nickname: state.nickname })
    heldCodes.set(app, { pwd: state.pwd, countdown: sender.snapshot(Date.now()) })
  }

  async function selectImg() {
    if (picking || !mediaAuthPop.guard(() => {})) return
    picking = true
    let path: string | undefined
    try {
      const files = await app.platform.picker.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
      path = files[0]?.path
    } catch (e) {
      picking = false
      if (closed) return
      fallBackToDefault()
      askAfterPickFailure(app, 'image', e)
      return
    }
    picking = false
    if (closed || !path) return
    saveEntries()
    // the crop screen percent-decodes what it is given, so any path arrives whole
    app.nav.push('/pages/personal/imgCrop', { img: encodeURIComponent(path), backUrl: REG_ROUTE })
  }

  async function submit() {
    if (registering || registered || notAgreed()) return
    // a name of spaces is no name: the rule and the backend see it trimmed
    const values = {
      nickname: state.nickname.trim(),
      phoneno: state.phoneno,
      pwd: state.pwd,
      imgUrl: state.imgUrl,
    }
    const checked = checkForm(values, REG_RULES)
    state.errors = errorsOf(checked)
    if (!checked.ok) return
    registering = true
    const user = await userRecordAction(
      app,
      { success: '注册成功', successDuration: 500, failure: '注册失败' },
      () => !closed,
      () =>
        app.api.get('smsCodeReg', [
          ['cell', values.phoneno],
          ['code', values.pwd],
          ['nickname', values.nickname],
          ['avatar', values.imgUrl],
        ]),
    )
    registering = false
    if (!user) return
    registered = true
    // bound to this screen: a back tapped meanwhile wins, the stored record still counts
    app.nav.restart(500)
  }

  return {
    state,
    mediaAuthPop,
    getVCode() {
      if (notAgreed()) return Promise.resolve()
      return sender.getVCode()
    },
    countDown: sender.countDown,
    /** a tap on the number field while it is locked says why */
    lockedTap() {
      notAgreed()
    },
    submit,
    selectImg,
    mediaAutoClosed,
    mediaAuthChange: (ticked: boolean) => mediaAuthPop.change(ticked),
    openAgreement2: () => mediaAuthPop.openAgreement2(),
    agreementChange(ticked: boolean) {
      state.agreed = ticked
      if (ticked) clearError(state.errors, 'agreed')
    },
    /** the user changed a field */
    edited: (name: string) => clearError(state.errors, name),
    openAgreement: () => openAgreement(app),
    goback: () => app.nav.back(),
    onLoad(query: Query) {
      const back = query.imgUrl
      if (back) {
        state.imgUrl = back
        restoreSaved()
      }
      mediaAuthPop.load()
    },
    onUnload() {
      closed = true
      sender.close()
      stopWatchingPopup()
    },
  }
}

export type RegScreen = ReturnType<typeof createRegScreen>
