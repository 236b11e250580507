import dayjs from 'dayjs'
import { markRaw, reactive } from 'vue'
import { isOk } from '../../api/client'
import type { App } from '../../app/app'
import { runAction } from '../../core/action'
import { createLoadState } from '../../core/loadState'
import { openAgreement2 } from '../../core/consent'
import { uidOf, type UserInfo } from '../../core/session'
import { webAddress } from '../../components/webAddress'
import { isRecord, records, text } from '../../api/decode'
import { problemToast } from '../../platform/ui'

/** Entries as "/Appx/getUserInterData/" gives them, their shown fields made safe to print. */
export interface VidItem {
  id: string
  poster: string
  title: string
  views: string
}

export interface MarkItem {
  id: string
  vid: string
  poster: string
  title: string
}

export interface OwnItem {
  id: string
  title: string
  poster: string
}

export interface LiveItem extends OwnItem {
  redirect: string
}

export interface OwnComment<K extends 'arc' | 'vid' | 'live'> {
  id: string
  content: string
  stamp: string
  kind: K
  item: K extends 'live' ? LiveItem : OwnItem
}

export interface CommentLists {
  arcComments: OwnComment<'arc'>[]
  vidComments: OwnComment<'vid'>[]
  liveComments: OwnComment<'live'>[]
}

export type PersonalTabs = [
  { id: 1; name: '视频'; type: 'vids'; items: VidItem[] },
  { id: 2; name: '评论'; type: 'comments'; items: CommentLists },
  { id: 3; name: '收藏'; type: 'bookmarks'; items: MarkItem[] },
  { id: 4; name: '点赞'; type: 'likes'; items: MarkItem[] },
]

export type ShownUser = Partial<UserInfo> & { regtimeStr?: string }

const EGG_TITLE = '2023年02月23日'
const EGG_VERSE = '月落乌啼霜满天，江枫渔火对愁眠。'
const EGG_WINDOW_MS = 500

/** The backend writes its times (comment stamps) in China's zone; ours must read the same. */
const BACKEND_ZONE_MS = 8 * 3600 * 1000

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Registration time as the backend sends it: seconds or ms since 1970, or a date text. Shown in
 * the backend's zone whatever the device's, so it agrees with the comment times beside it.
 */
export function regtimeText(regtime: unknown): string {
  let ms: number
  if (typeof regtime === 'number' || (typeof regtime === 'string' && /^\d+$/.test(regtime.trim()))) {
    const n = Number(regtime)
    if (!Number.isFinite(n) || n <= 0) return ''
    ms = n < 1e11 ? n * 1000 : n
  } else if (typeof regtime === 'string' && regtime.trim() !== '') {
    const t = regtime.trim()
    // a text without a zone is already the backend's own wall time
    const zoned = /(?:Z|[+-]\d\d:?\d\d)$/i.test(t)
    const d = dayjs(zoned ? t : t.replace(' ', 'T') + 'Z')
    if (!d.isValid()) return ''
    ms = zoned ? d.valueOf() : d.valueOf() - BACKEND_ZONE_MS
  } else return ''
  const d = new Date(ms + BACKEND_ZONE_MS)
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

const vidItem = (r: Record<string, unknown>): VidItem => ({
  id: text(r.id),
  poster: text(r.poster),
  title: text(r.title),
  views: text(r.views) || '0',
})
const markItem = (r: Record<string, unknown>): MarkItem => ({
  id: text(r.id),
  vid: text(r.vid),
  poster: text(r.poster),
  title: text(r.title),
})

function ownComments<K extends 'arc' | 'vid' | 'live'>(list: unknown, kind: K): OwnComment<K>[] {
  return records(list).map((r) => {
    const it = isRecord(r[kind]) ? (r[kind] as Record<string, unknown>) : {}
    const item: LiveItem = {
      id: text(it.id),
      title: text(it.title),
      poster: text(kind === 'arc' ? it.preview_remote : it.poster),
      redirect: text(it.redirect),
    }
    return { id: text(r.id), content: text(r.content), stamp: text(r.stamp), kind, item } as OwnComment<K>
  })
}

/** The three lists of own comments; a missing list counts as empty. Not a record: null. */
export function commentLists(v: unknown): CommentLists | null {
  if (!isRecord(v)) return null
  return markRaw({
    arcComments: ownComments(v.arcComments, 'arc'),
    vidComments: ownComments(v.vidComments, 'vid'),
    liveComments: ownComments(v.liveComments, 'live'),
  })
}

const emptyLists = (): CommentLists => markRaw({ arcComments: [], vidComments: [], liveComments: [] })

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
    userInfo: {} as ShownUser,
    closeRec: false,
    /** 长辈模式 */
    elderMode: false,
  })
  // the hidden dialog's tap counter, outside the state
  let eggCount = 0
  let eggTime = 0
  // answers are applied only when no later load or delete has been asked for since
  let generation = 0

  const signedIn = () => state.userInfo.uid !== undefined && state.userInfo.uid !== ''
  const uid = () => uidOf(state.userInfo as UserInfo)

  function takeUser(record: UserInfo | Record<string, never>): boolean {
    if (!isRecord(record) || record.uid === undefined || record.uid === null || record.uid === '')
      return false
    state.userInfo = { ...record, regtimeStr: regtimeText(record.regtime) }
    return true
  }

  const commentCount = () => {
    const c = state.tabs[1].items
    return c.arcComments.length + c.vidComments.length + c.liveComments.length
  }
  const countOf = (index: number) =>
    index === 1 ? commentCount() : (state.tabs[index]?.items as unknown[]).length

  /** Takes the lists of an answer; false when it held none. */
  function applyInterData(data: unknown): boolean {
    if (!isRecord(data)) return false
    const comments = commentLists(data.comments)
    const lists = [data.vids, data.bookmarks, data.likes].map((v) => (Array.isArray(v) ? v : null))
    if (!comments && lists.every((l) => l === null)) return false
    if (comments) state.tabs[1].items = comments
    if (lists[0]) state.tabs[0].items = markRaw(records(lists[0]).map(vidItem))
    if (lists[1]) state.tabs[2].items = markRaw(records(lists[1]).map(markItem))
    if (lists[2]) state.tabs[3].items = markRaw(records(lists[2]).map(markItem))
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
    const apply = (data: unknown) => mine === generation && applyInterData(data)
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
    const lists = commentLists(res.data)
    generation++
    // a success without the lists would leave the deleted row showing: read them afresh
    if (lists) state.tabs[1].items = lists
    else void loadInterData()
  }

  function liveCommentTap(live: LiveItem) {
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
