/**
 * The short-video tab root: the four lists (`shootLists`) and, on "我的", the upload form
 * (`uploadForm`), which empties whenever another tab is chosen.
 */
import { reactive } from 'vue'
import type { App } from '../../app/app'
import { createLoadState } from '../../core/loadState'
import { FULL_PAGE } from '../../core/pagedList'
import { uidOf, type UserInfo } from '../../core/session'
import { createShootLists } from './shootLists'
import { createUploadForm } from './uploadForm'

export { FULL_PAGE }
export { MAX_CAPTION, MIN_CAPTION } from './uploadForm'
export type { NavTab, ShootKind } from './shootLists'

export function createShootScreen(app: App) {
  const page = createLoadState()
  let closed = false
  const state = reactive({
    get pageLoading() {
      return page.state.status === 'loading'
    },
    statusBarBg: app.settings.mainThemeColor,
    headerBg: app.settings.mainThemeColor,
    userInfo: null as UserInfo | null,
  })
  const remember = (user: UserInfo | false) => {
    if (user) state.userInfo = user
    return user
  }
  const lists = createShootLists(app, page, { uid: () => uidOf(state.userInfo), closed: () => closed })
  const upload = createUploadForm(app, { closed: () => closed, signedIn: remember })

  function onLoad() {
    remember(app.checkUserInfo(false))
    void lists.load()
    upload.load()
  }

  function setIndex(index: number) {
    const ls = lists.state
    if (!Number.isInteger(index) || index < 0 || index >= ls.navTabs.length) return
    if (index === ls.currentIndex) return
    ls.currentIndex = index
    const tab = ls.navTabs[index]!
    if (tab.type === 'mine') remember(app.checkUserInfo(true))
    else upload.removeSelectedVideo()
    tab.refreshing = false
  }

  return {
    state,
    lists,
    upload,
    page,
    onLoad,
    onUnload() {
      closed = true
      page.close()
      lists.close()
    },
    retry: () => lists.fetchContent(true, true),
    segNavchange: setIndex,
    swiperChange: setIndex,
  }
}

export type ShootScreen = ReturnType<typeof createShootScreen>
