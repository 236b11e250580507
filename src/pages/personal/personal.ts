import { markRaw, reactive } from 'vue'
import { isOk } from '../../api/client'
import type { DataOf } from '../../api/endpoints'
import { ownCommentsOf, type OwnComment, type OwnCommentLists, type OwnItem } from '../../api/records/comment'
import type { ShortVideoCard, VideoMark } from '../../api/records/shortVideo'
import { shownUserOf, userInterOf, type ShownUser, type UserCounts } from '../../api/records/user'
import type { App } from '../../app/app'
import { runAction } from '../../core/action'
import { createLoadState } from '../../core/loadState'
import { openAgreement2 } from '../../core/consent'
import { uidOf } from '../../core/session'
import { webAddress } from '../../components/webAddress'
import { problemToast } from '../../platform/ui'

export type { OwnComment, OwnCommentLists, ShownUser }

export type PersonalTabs = [
  { id: 1; name: '视频'; type: 'vids'; items: readonly ShortVideoCard[] },
  { id: 2; name: '评论'; type: 'comments'; items: OwnCommentLists },
  { id: 3; name: '收藏'; type: 'bookmarks'; items: readonly VideoMark[] },
  { id: 4; name: '点赞'; type: 'likes'; items: readonly VideoMark[] },
]

const EGG_TITLE = '2023年02月23日'
const EGG_VERSE = '月落乌啼霜满天，江枫渔火对愁眠。'
const EGG_WINDOW_MS = 500

const emptyLists = (): OwnCommentLists =>
  markRaw({ arcComments: [], vidComments: [], liveComments: [], total: 0 })

const DELETES = {
  arc: 'delArcComment',
  vid: 'delSvidComment',
  live: 'delLiveComment',
} as const

export function createPersonalScreen(app: App, now: () => number = Date.now) {
  const state = reactive({
    tabs: [
      { id: 1, name: '视频', type: 'vids', items: [] },
      { id: 2, name: '评论', type: 'comments', items: emptyLists() },
      { id: 3, name: '收藏', type: 'bookmarks', items: [] },
      { id: 4, name: '点赞', type: 'likes', items: [] },
    ] as PersonalTabs,
    currentToggleIndex: -1,
    /** the signed-in user, once one is */
    userInfo: null as ShownUser | null,
    closeRec: false,
    /** 长辈模式 */
    elderMode: false,
  })
  // the hidden dialog's tap counter, outside the state
  let eggCount = 0
  let eggTime = 0
  // answers are applied only when no later load or delete has been asked for since
  let generation = 0

  const signedIn = () => state.userInfo !== null
  const uid = () => state.userInfo?.uid ?? ''

  function takeUser(record: Parameters<typeof shownUserOf>[0]): boolean {
    const shown = shownUserOf(record)
    if (shown) state.userInfo = shown
    return shown !== undefined
  }

  // the answer's counts: its lists hold only the newest entries of each
  let counts: UserCounts = {}
  const countOf = (index: number) => {
    const tab = state.tabs[index]
    if (!tab) return 0
    return tab.type === 'comments' ? tab.items.total : Math.max(tab.items.length, counts[tab.type] ?? 0)
  }

  /** Takes the lists of an answer; false when it held none. */
  function applyInterData(data: DataOf<'getUserInterData'> | undefined): boolean {
    const got = userInterOf(data)
    if (!got) return false
    if (got.comments) state.tabs[1].items = got.comments
    if (got.vids) state.tabs[0].items = got.vids
    if (got.bookmarks) state.tabs[2].items = got.bookmarks
    if (got.likes) state.tabs[3].items = got.likes
    if (got.counts) counts = got.counts
    return true
  }

  const page = createLoadState()

  /**
   * Until the lists have come once, a failure says so with "重新加载"; after that a load on
   * showing the screen again keeps what is shown when it fails.
   */
  async function loadInterData() {
    const mine = ++generation
    const load = () => app.api.get('getUserInterData', [['uid', uid()]])
    const apply = (data: DataOf<'getUserInterData'> | undefined) =>
      mine === generation && applyInterData(data)
    if (!page.loaded()) {
      await page.run(load, apply)
      return
    }
    try {
      apply((await load()).data)
    } catch {
      // what is shown stays
    }
  }

  function onLoad() {
    const user = app.checkUserInfo(true)
    if (user) takeUser(user)
  }

  function onShow() {
    if (takeUser(app.getUserInfo())) void loadInterData()
    state.closeRec = app.closeRec()
    state.elderMode = app.elder.on
  }

  function toggleTo(index: number) {
    if (!Number.isInteger(index) || index < 0 || index >= state.tabs.length) return
    state.currentToggleIndex = state.currentToggleIndex === index ? -1 : index
  }

  async function deleteComment(kind: keyof typeof DELETES, cid: string) {
    if (!signedIn() || cid === '') return
    const confirmed = await app.ui.modal({ title: '提醒', content: '是否确认要删除该评论？' })
    if (!confirmed) return
    // the texts are this screen's whatever the answer says; offline shows nothing
    const out = await runAction(app, { loading: '删除中', success: false, anyAnswer: true }, () =>
      app.api.get(DELETES[kind], [
        ['uid', uid()],
        ['cid', cid],
      ]),
    )
    if (!out.ok) return
    const res = out.res
    if (!isOk(res)) {
      app.ui.toast(problemToast('删除失败', 'error'))
      return
    }
    app.ui.toast({ title: '删除成功', icon: 'success', duration: 2000 })
    const lists = ownCommentsOf(res.data)
    generation++
    // a success without the lists would leave the deleted row showing: read them afresh
    if (lists) state.tabs[1].items = lists
    else void loadInterData()
  }

  function liveCommentTap(live: OwnItem) {
    const url = live.redirect ? webAddress(live.redirect) : ''
    if (url) app.nav.push('/pages/webpage/webpage', { title: live.title, url })
    else if (live.id !== '') app.nav.push('/pages/liveplayer/liveplayer', { lid: live.id })
  }

  async function removeAccount() {
    if (!signedIn()) return
    const confirmed = await app.ui.modal({
      title: '提醒',
      content: '确定要注销账号吗？注销账号后将无法继续使用用户服务',
    })
    if (!confirmed) return
    try {
      await app.api.get('removeAccount', [['uid', uid()]])
    } catch {
      // signed out here whatever the backend said
    }
    app.ui.toast({ title: '账号注销成功', icon: 'none' })
    logout()
  }

  function logout() {
    app.logout()
    app.nav.restart()
  }

  function eggTap(at: number = now()) {
    if (eggCount >= 3) {
      eggCount = 0
      eggTime = 0
      void app.ui
        .modal({ title: EGG_TITLE, content: EGG_VERSE, showCancel: false, confirmText: '关灯睡觉' })
        .then((confirmed) => {
          if (confirmed) app.nav.quit()
        })
    } else if (eggTime === 0) {
      eggTime = at
      eggCount = 1
    } else if (at - eggTime < EGG_WINDOW_MS) {
      eggCount++
      eggTime = at
    } else {
      eggCount = 0
      eggTime = 0
    }
  }

  return {
    state,
    page,
    retry: () => void loadInterData(),
    signedIn,
    countOf,
    onLoad,
    onShow,
    toggleTo,
    gotoEdit: () => app.nav.push('/pages/personal/edit'),
    arcCommentTap(aid: string) {
      if (aid !== '') app.nav.push('/pages/article/article', { aid })
    },
    vidCommentTap(vid: string) {
      if (vid !== '') app.nav.push('/pages/feedplayer/feedplayer', { vid, vtype: 'mine' })
    },
    liveCommentTap,
    delArcComment: (cid: string) => deleteComment('arc', cid),
    delVidComment: (cid: string) => deleteComment('vid', cid),
    delLiveComment: (cid: string) => deleteComment('live', cid),
    openAgreement: () =>
      app.nav.push('/pages/webpage/webpage', {
        title: '用户协议',
        url: app.settings.apiBaseUrl + '/Terms/3.html',
      }),
    openAgreement2: () => openAgreement2(app),
    feedBack() {
      const user = app.checkUserInfo(true)
      if (user) app.reportFeedBackContent('user', '-1', uidOf(user))
    },
    login: () => void app.checkUserInfo(true),
    recChange(value: boolean) {
      state.closeRec = value === true
      app.store.set('closeRec', value === true)
      app.nav.restart()
    },
    /** applied at once, no restart: nothing else changes with it */
    elderChange(value: boolean) {
      app.elder.set(value === true)
      state.elderMode = app.elder.on
    },
    logout,
    removeAccount,
    eggTap,
  }
}

export type PersonalScreen = ReturnType<typeof createPersonalScreen>
