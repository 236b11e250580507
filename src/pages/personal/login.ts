import { reactive } from 'vue'
import type { App } from '../../app/app'
import { checkForm, clearError, errorsOf, type FormRule } from '../../core/formChecker'
import { openAgreement, openAgreement2 } from '../../core/privacy'
import { userRecordAction } from './userAction'
import { createVCodeSender, vcodeInitial } from './vcode'

const LOGIN_RULES: FormRule[] = [
  { name: 'phoneno', checkType: 'phoneno', errorMsg: '手机号码有误' },
  { name: 'pwd', checkType: 'int', checkRule: [1000, 9999], errorMsg: '短信验证码错误' },
]

/** What the login form submits; the code input is read only from here. */
export type LoginForm = {
  phoneno?: unknown
  pwd?: unknown
}

export function createLoginScreen(app: App) {
  // the tick starts unticked every time the screen opens, and is not stored
  const state = reactive({ ...vcodeInitial(), agreed: false })
  const sender = createVCodeSender(app, state)
  let closed = false
  // the keyboard's enter key still submits under the loading cover, and a second try with a
  // used-up code would answer an error over "登录成功"
  let signingIn = false
  let signedIn = false

  // as on the registration screen: before any other check, and said at the tick
  const notAgreed = () => {
    if (state.agreed) return false
    state.errors = { agreed: '请阅读并同意用户协议!' }
    return true
  }

  async function submit(form: LoginForm) {
    if (signingIn || signedIn || notAgreed()) return
    const checked = checkForm(form, LOGIN_RULES)
    state.errors = errorsOf(checked)
    if (!checked.ok) return
    if (!app.privacy.require()) return
    signingIn = true
    const user = await userRecordAction(
      app,
      { success: '登录成功', successDuration: 500, failure: '登录失败' },
      () => !closed,
      () =>
        app.api.get('smsCodeLogin', [
          ['cell', String(form.phoneno)],
          ['code', String(form.pwd)],
        ]),
    )
    signingIn = false
    if (!user) return
    signedIn = true
    // bound to this screen: a back tapped meanwhile wins, the stored record still counts
    app.nav.restart(500)
  }

  return {
    state,
    getVCode() {
      if (notAgreed()) return Promise.resolve()
      return sender.getVCode()
    },
    countDown: sender.countDown,
    submit,
    agreementChange(ticked: boolean) {
      state.agreed = ticked
      if (ticked) clearError(state.errors, 'agreed')
    },
    openAgreement: () => openAgreement(app),
    openAgreement2: () => openAgreement2(app),
    /** the user changed a field */
    edited: (name: string) => clearError(state.errors, name),
    goRegi: () => app.nav.replace('/pages/personal/reg'),
    goback: () => app.nav.back(),
    onUnload() {
      closed = true
      sender.close()
    },
  }
}

export type LoginScreen = ReturnType<typeof createLoginScreen>
