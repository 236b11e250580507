import { reactive } from 'vue'
import type { App } from '../../app/app'
import { isOk } from '../../api/client'
import { isId, record, text } from '../../api/decode'
import { shortVideoOf, type ShortVideoCard } from '../../api/records/shortVideo'
import { runAction } from '../../core/action'
import { createLoadState, refreshLoad } from '../../core/loadState'
import { createPagedList, FULL_PAGE, type FooterStatus, type PagedList } from '../../core/pagedList'
import type { DataOf, ShootListAction, ShootWire, ShortVideoWire } from '../../api/endpoints'
import { askAfterPickFailure, createConsentGate } from '../../core/consent'
import { uidOf, type UserInfo } from '../../core/session'
import type { CosUploadResult, UploadHandle } from '../../core/upload'
import type { UploadProgress } from '../../platform/uploader'

export type ShootKind = 'featured' | 'rank' | 'latest' | 'mine'
type ListField = 'features' | 'tops' | 'latests' | 'mines'

export type ShootEntry = ShortVideoCard

export interface NavTab {
  id: number
  name: string
  type: ShootKind
  apiUrl: string
  /** the last page held, from the tab's paged list */
  readonly currentPageNum: number
  refreshing: boolean
  readonly drained: boolean
}

export { FULL_PAGE }
export const MIN_CAPTION = 15
/** the backend refuses longer captions */
export const MAX_CAPTION = 200

const TABS: {
  id: number
  name: string
  type: ShootKind
  action: ShootListAction
  list: ListField
  first: keyof ShootWire
}[] = [
  {
    id: 0,
    name: '推荐',
    type: 'featured',
    action: 'listFeaturedVideos',
    list: 'features',
    first: 'featured',
  },
  { id: 2, name: '排行榜', type: 'rank', action: 'listTopVids', list: 'tops', first: 'tops' },
  { id: 1, name: '最新', type: 'latest', action: 'listLatestSvids', list: 'latests', first: 'latest' },
  { id: 3, name: '我的', type: 'mine', action: 'listMineVids', list: 'mines', first: 'mines' },
]

/** The short-video tab root. */
export function createShootScreen(app: App) {
  const mediaAuthPop = createConsentGate(app, 'mediaAuthAgreed')
  const page = createLoadState()
  let closed = false
  const listFor = (action: ShootListAction) =>
    createPagedList({
      fetch: (p) =>
        app.api.get(action, [
          ['p', p],
          ['uid', uidOf(state.userInfo)],
        ]),
      entry: shortVideoOf,
      key: (e) => e.id,
    })
  const lists: Record<ShootKind, PagedList<ShootEntry, ShortVideoWire>> = {
    featured: listFor('listFeaturedVideos'),
    rank: listFor('listTopVids'),
    latest: listFor('listLatestSvids'),
    mine: listFor('listMineVids'),
  }
  const state = reactive({
    navTabs: [] as NavTab[],
    cates: [] as string[],
    currentIndex: 0,
    get features() {
      return lists.featured.state.entries
    },
    get tops() {
      return lists.rank.state.entries
    },
    get latests() {
      return lists.latest.state.entries
    },
    get mines() {
      return lists.mine.state.entries
    },
    mainHeight: 200,
    get pageLoading() {
      return page.state.status === 'loading'
    },
    statusBarBg: app.settings.mainThemeColor,
    headerBg: app.settings.mainThemeColor,
    userInfo: null as UserInfo | null,
    videoSheetItems: ['拍摄视频', '选择视频'],
    videoSheetShow: false,
    chosenVideoUrl: '',
    uploadedVideoUrl: '',
    videoCaption: '',
    vuploadPercentage: '',
    /** the upload's progress, 0 to 100, for the bar */
    uploadProgress: 0,
    /** the last upload of the chosen video failed; it stays in the form for another try */
    uploadFailed: false,
    publishing: false,
    get vTags(): string[] {
      return app.getHashTags(this.videoCaption)
    },
    get mediaAuthAgreed() {
      return mediaAuthPop.state.agreed
    },
  })

  let uploads = 0
  let running: UploadHandle | undefined

  const currentTab = (): NavTab | undefined => state.navTabs[state.currentIndex]
  const listOf = (tab: NavTab) => lists[tab.type].state.entries

  function remember(user: UserInfo | false) {
    if (user) state.userInfo = user
    return user
  }

  const askFirst = () => app.api.get('showShoot', [['uid', uidOf(state.userInfo)]])
  /** the first pages of all four lists come in one answer; each list restarts from it */
  function applyFirst(data: DataOf<'showShoot'> | undefined): boolean {
    const d = record(data)
    if (!d) return false
    for (const t of TABS) void lists[t.type].reload(Promise.resolve(d[t.first]))
    return true
  }

  async function fetchContent(reload: boolean, cover = false) {
    if (!reload) {
      const tab = currentTab()
      if (tab) await lists[tab.type].loadMore()
      return
    }
    if (cover) await page.run(askFirst, applyFirst)
    // a failed refresh says so and keeps every list and its page counter
    else await refreshLoad(app, askFirst, applyFirst, () => !closed)
    const tab = currentTab()
    if (tab) tab.refreshing = false
  }

  function onLoad() {
    const tabs = app.closeRec() ? TABS.slice(1) : TABS
    state.navTabs = tabs.map((t) => ({
      id: t.id,
      name: t.name,
      type: t.type,
      apiUrl: app.settings.apiBaseUrl + '/Appx/' + t.action + '/',
      get currentPageNum() {
        return Math.max(0, lists[t.type].state.page)
      },
      refreshing: false,
      get drained() {
        return lists[t.type].state.drained
      },
    }))
    state.cates = tabs.map((t) => t.name)
    remember(app.checkUserInfo(false))
    void fetchContent(true, true)
    mediaAuthPop.load()
  }

  function setMainHeight(px: number) {
    if (Number.isFinite(px) && px > 0) state.mainHeight = px
  }

  function onrefresh() {
    const tab = currentTab()
    if (tab) tab.refreshing = true
    void fetchContent(true, false)
  }

  function onloadingMore() {
    const tab = currentTab()
    if (tab && !tab.drained) void fetchContent(false)
  }

  /** after a failed further page, its footer's "重新加载" */
  function retryMore() {
    const tab = currentTab()
    if (tab) void lists[tab.type].retry()
  }

  function removeSelectedVideo() {
    uploads += 1
    running?.cancel()
    running = undefined
    state.chosenVideoUrl = ''
    state.videoCaption = ''
    state.vuploadPercentage = ''
    state.uploadedVideoUrl = ''
    state.uploadProgress = 0
    state.uploadFailed = false
  }

  function setIndex(index: number) {
    if (!Number.isInteger(index) || index < 0 || index >= state.navTabs.length) return
    if (index === state.currentIndex) return
    state.currentIndex = index
    const tab = state.navTabs[index]!
    if (tab.type === 'mine') remember(app.checkUserInfo(true))
    else removeSelectedVideo()
    tab.refreshing = false
  }

  function playVideo(entry: ShootEntry, type: ShootKind) {
    if (!entry || !isId(entry.id)) return
    app.nav.push('/pages/feedplayer/feedplayer', { vid: String(entry.id), vtype: type })
  }

  async function publish(user: UserInfo) {
    state.publishing = true
    const out = await runAction(
      app,
      {
        loading: '上传中',
        // the form keeps its video and caption for another try
        failure: '发布失败，请重试',
        success: false,
        // the answer's code decides below
        anyAnswer: true,
        duration: 2000,
        alive: () => !closed,
      },
      () =>
        app.api.get('addShortVideo', [
          ['uid', uidOf(user)],
          ['vurl', state.uploadedVideoUrl],
          ['title', state.videoCaption],
        ]),
    )
    state.publishing = false
    if (!out.ok) return
    if (isOk(out.res)) {
      app.ui.toast({ title: '视频上传成功', icon: 'success', duration: 2000 })
      removeSelectedVideo()
    } else app.ui.toast({ title: '视频上传失败', icon: 'error', duration: 2000 })
  }

  function showVideoChoose() {
    const user = remember(app.checkUserInfo(true))
    if (!user) return
    if (!state.chosenVideoUrl) {
      state.videoSheetShow = true
      return
    }
    if (state.uploadFailed) {
      upload(state.chosenVideoUrl)
      return
    }
    // still uploading, or already sending
    if (!state.uploadedVideoUrl || state.publishing) return
    if (state.videoCaption.length < MIN_CAPTION) {
      app.ui.toast({ title: '视频标题不小于15个字', icon: 'none', duration: 2000 })
      return
    }
    void publish(user)
  }

  function upload(path: string) {
    const token = ++uploads
    const live = () => token === uploads
    state.chosenVideoUrl = path
    state.uploadedVideoUrl = ''
    state.vuploadPercentage = ''
    state.uploadProgress = 0
    state.uploadFailed = false
    running?.cancel()
    running = app.cosUpload({
      bucket: app.settings.uploadBucket,
      region: app.settings.uploadRegion,
      fpath: path,
      progress(p: UploadProgress) {
        const n = Number(p?.progress)
        if (!live() || !Number.isFinite(n)) return
        state.uploadProgress = Math.floor(Math.min(100, Math.max(0, n)))
        state.vuploadPercentage = state.uploadProgress + '%'
      },
      success(r: CosUploadResult) {
        if (!live()) return
        state.uploadedVideoUrl = r.fkey
        state.vuploadPercentage = ''
      },
      fail() {
        if (!live()) return
        app.ui.toast({ title: '视频上传失败，请稍后再重试。', icon: 'none', duration: 2000 })
        // the picked video and the caption stay; "重新上传" sends the same file again
        state.uploadFailed = true
        state.vuploadPercentage = ''
        state.uploadProgress = 0
      },
      complete() {
        if (live()) running = undefined
      },
    })
  }

  /** A stalled or unwanted upload ends here; the video stays in the form for "重新上传". */
  function cancelUpload() {
    if (!running || state.uploadedVideoUrl) return
    uploads += 1
    running.cancel()
    running = undefined
    state.uploadFailed = true
    state.vuploadPercentage = ''
    state.uploadProgress = 0
  }

  async function chooseVideo(index: number) {
    state.videoSheetShow = false
    if (!mediaAuthPop.guard(() => {})) return
    let path: string
    try {
      const file = await app.platform.picker.chooseVideo({
        sourceType: index === 0 ? ['camera'] : ['album'],
        camera: 'front',
      })
      path = text(record(file)?.path)
    } catch (e) {
      askAfterPickFailure(app, 'video', e)
      return
    }
    if (path) upload(path)
  }

  return {
    state,
    page,
    mediaAuthPop,
    onLoad,
    onUnload() {
      closed = true
      page.close()
      for (const l of Object.values(lists)) l.close()
    },
    retry: () => fetchContent(true, true),
    retryMore,
    footerOf: (tab: NavTab): FooterStatus => lists[tab.type].footer(),
    setMainHeight,
    fetchContent,
    onrefresh,
    onloadingMore,
    segNavchange: setIndex,
    swiperChange: setIndex,
    playVideo,
    showVideoChoose,
    chooseVideo,
    closeVideoSheet: () => {
      state.videoSheetShow = false
    },
    removeSelectedVideo,
    cancelUpload,
    listOf: (tab: NavTab): ShootEntry[] => listOf(tab),
    mediaAuthChange: (ticked: boolean) => mediaAuthPop.change(ticked),
    openAgreement2: () => mediaAuthPop.openAgreement2(),
  }
}

export type ShootScreen = ReturnType<typeof createShootScreen>
