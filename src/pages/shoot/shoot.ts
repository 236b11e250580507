import { markRaw, reactive } from 'vue'
import type { App } from '../../app/app'
import type { ShootListAction, ShootWire } from '../../api/endpoints'
import { askAfterPickFailure, createConsentGate } from '../../core/consent'
import { uidOf, type UserInfo } from '../../core/session'
import type { CosUploadResult } from '../../core/upload'
import type { UploadProgress } from '../../platform/uploader'

export type ShootKind = 'featured' | 'rank' | 'latest' | 'mine'
type ListField = 'features' | 'tops' | 'latests' | 'mines'

/** One short video of a list, its shown fields made safe to print. */
export interface ShootEntry {
  id: string | number
  poster: string
  title: string
  views: string
  [field: string]: unknown
}

export interface NavTab {
  id: number
  name: string
  type: ShootKind
  apiUrl: string
  currentPageNum: number
  refreshing: boolean
  drained: boolean
}

/** A page shorter than this is a list's last. */
export const FULL_PAGE = 5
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
const BY_TYPE = Object.fromEntries(TABS.map((t) => [t.type, t])) as Record<ShootKind, (typeof TABS)[number]>

const text = (v: unknown) =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v)
const isId = (v: unknown): v is string | number =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')

/** The usable entries of a page, in order; records stay shallow. */
function entriesOf(page: unknown[]): ShootEntry[] {
  return page.flatMap((e) =>
    isRecord(e) && isId(e.id)
      ? [markRaw({ ...e, id: e.id, poster: text(e.poster), title: text(e.title), views: text(e.views) })]
      : [],
  )
}

/** The short-video tab root. */
export function createShootScreen(app: App) {
  const mediaAuthPop = createConsentGate(app, 'mediaAuthAgreed')
  const state = reactive({
    navTabs: [] as NavTab[],
    cates: [] as string[],
    currentIndex: 0,
    features: [] as ShootEntry[],
    tops: [] as ShootEntry[],
    latests: [] as ShootEntry[],
    mines: [] as ShootEntry[],
    mainHeight: 200,
    pageLoading: false,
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

  // answers of requests sent before the latest reload, or for a cleared upload, are stale
  let reloads = 0
  let uploads = 0
  const paging = new Set<ShootKind>()

  const currentTab = (): NavTab | undefined => state.navTabs[state.currentIndex]
  const listOf = (tab: NavTab) => state[BY_TYPE[tab.type].list]

  function remember(user: UserInfo | false) {
    if (user) state.userInfo = user
    return user
  }

  async function fetchContent(reload: boolean, cover = false) {
    if (reload) return fetchFirstPages(cover)
    const tab = currentTab()
    if (!tab || tab.drained || paging.has(tab.type)) return
    const gen = reloads
    paging.add(tab.type)
    try {
      const res = await app.api.get(BY_TYPE[tab.type].action, [
        ['p', tab.currentPageNum + 1],
        ['uid', uidOf(state.userInfo)],
      ])
      if (gen !== reloads || !Array.isArray(res?.data)) return
      tab.currentPageNum += 1
      if (res.data.length < FULL_PAGE) tab.drained = true
      listOf(tab).push(...entriesOf(res.data))
    } catch {
      // offline: the list stays as it was
    } finally {
      if (gen === reloads) paging.delete(tab.type)
    }
  }

  async function fetchFirstPages(cover: boolean) {
    const gen = ++reloads
    paging.clear()
    for (const t of state.navTabs) t.currentPageNum = 0
    if (cover) state.pageLoading = true
    try {
      const res = await app.api.get('showShoot', [['uid', uidOf(state.userInfo)]])
      const data = res?.data
      if (gen !== reloads || !isRecord(data)) return
      for (const t of TABS) {
        const page = data[t.first]
        if (Array.isArray(page)) state[t.list] = entriesOf(page)
      }
      for (const tab of state.navTabs) tab.drained = listOf(tab).length < FULL_PAGE
    } catch {
      // offline: the lists stay as they were
    } finally {
      if (cover) state.pageLoading = false
      const tab = currentTab()
      if (tab) tab.refreshing = false
    }
  }

  function onLoad() {
    const tabs = app.closeRec() ? TABS.slice(1) : TABS
    state.navTabs = tabs.map((t) => ({
      id: t.id,
      name: t.name,
      type: t.type,
      apiUrl: app.settings.apiBaseUrl + '/Appx/' + t.action + '/',
      currentPageNum: 0,
      refreshing: false,
      drained: false,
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

  function removeSelectedVideo() {
    uploads += 1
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
    app.ui.showLoading('上传中')
    try {
      const res = await app.api.get('addShortVideo', [
        ['uid', uidOf(user)],
        ['vurl', state.uploadedVideoUrl],
        ['title', state.videoCaption],
      ])
      if (res?.code === 200 || res?.code === '200') {
        app.ui.toast({ title: '视频上传成功', icon: 'success', duration: 2000 })
        removeSelectedVideo()
      } else {
        app.ui.toast({ title: '视频上传失败', icon: 'error', duration: 2000 })
      }
    } catch {
      // the form keeps its video and caption for another try
      app.ui.toast({ title: '发布失败，请重试', icon: 'error', duration: 2000 })
    } finally {
      state.publishing = false
      app.ui.hideLoading()
    }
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
    app.cosUpload({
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
    })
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
      path = text(file?.path)
    } catch (e) {
      askAfterPickFailure(app, 'video', e)
      return
    }
    if (path) upload(path)
  }

  return {
    state,
    mediaAuthPop,
    onLoad,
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
    listOf: (tab: NavTab): ShootEntry[] => listOf(tab),
    mediaAuthChange: (ticked: boolean) => mediaAuthPop.change(ticked),
    openAgreement2: () => mediaAuthPop.openAgreement2(),
  }
}

export type ShootScreen = ReturnType<typeof createShootScreen>
