import { reactive } from 'vue'
import type { App } from '../../app/app'
import type { Query } from '../../app/route'
import { createConsentGate, guardedPick } from '../../core/consent'
import { checkForm, clearError, errorsOf, type FieldErrors, type FormRule } from '../../core/formChecker'
import { userRecordAction } from './userAction'
import { text } from '../../api/decode'

const EDIT_ROUTE = '/pages/personal/edit'
const CROP_ROUTE = '/pages/personal/imgCrop'

const RULES: FormRule[] = [
  { name: 'imgUrl', checkType: 'url', errorMsg: '请选择一个头像' },
  { name: 'nickname', checkType: 'string', checkRule: [2, 10], errorMsg: '昵称错误' },
]

/*
 * The crop screen comes back as a new edit screen built from the stored record; what the user had
 * typed and picked before choosing the picture is kept here for it, per launch, so that it is
 * not lost, whether the crop was saved or backed out of.
 */
const drafts = new WeakMap<App, { nickname: string; imgUrl: string }>()

export function createEditScreen(app: App) {
  const mediaAuthPop = createConsentGate(app, 'mediaAuthAgreed')
  const state = reactive({
    imgUrl: '',
    nickname: '',
    cell: '',
    /** the form's validation messages at their fields */
    errors: {} as FieldErrors,
    get mediaAuthAgreed() {
      return mediaAuthPop.state.agreed
    },
  })
  let closed = false
  // a second tap under the loading cover, or after success, would send the update twice
  let saving = false
  let saved = false

  function onLoad(query: Query) {
    const user = app.getUserInfo()
    state.imgUrl = text(user.avatar)
    state.nickname = text(user.nickname)
    state.cell = text(user.cell)
    const draft = drafts.get(app)
    drafts.delete(app)
    // the crop always hands `imgUrl` back, empty when backed out of
    if (query.imgUrl !== undefined && draft) Object.assign(state, draft)
    if (query.imgUrl) state.imgUrl = query.imgUrl
    mediaAuthPop.load()
  }

  async function submit(form: { nickname?: unknown } = { nickname: state.nickname }) {
    if (saving || saved) return
    if (!app.checkUserInfo(true)) return
    // a name of spaces is no name: the rule and the backend see it trimmed
    const values = {
      nickname: typeof form.nickname === 'string' ? form.nickname.trim() : form.nickname,
      imgUrl: state.imgUrl,
    }
    const checked = checkForm(values, RULES)
    state.errors = errorsOf(checked)
    if (!checked.ok) return
    saving = true
    const user = await userRecordAction(
      app,
      { success: '修改成功', successDuration: 1000, failure: '修改失败' },
      () => !closed,
      () =>
        app.api.get('updateUserInfo', [
          ['cell', state.cell],
          ['nickname', String(values.nickname)],
          ['avatar', state.imgUrl],
        ]),
    )
    saving = false
    if (!user) return
    saved = true
    // bound to this screen: a back tapped meanwhile is not followed by a second one
    app.nav.back(1000)
  }

  async function selectImg() {
    const files = await guardedPick(app, mediaAuthPop, {
      kind: 'image',
      options: { count: 1, sourceType: ['album', 'camera'] },
    })
    const path = files?.[0]?.path
    if (!path || closed) return
    drafts.set(app, { nickname: state.nickname, imgUrl: state.imgUrl })
    // the crop screen decodes both values once
    app.nav.replace(CROP_ROUTE, { img: encodeURIComponent(path), backUrl: encodeURIComponent(EDIT_ROUTE) })
  }

  return {
    state,
    mediaAuthPop,
    onLoad,
    submit,
    selectImg,
    goback: () => app.nav.back(),
    /** the user changed a field */
    edited: (name: string) => clearError(state.errors, name),
    mediaAuthChange: (ticked: boolean) => mediaAuthPop.change(ticked),
    openAgreement2: () => mediaAuthPop.openAgreement2(),
    onUnload() {
      closed = true
    },
  }
}

export type EditScreen = ReturnType<typeof createEditScreen>
