import { reactive } from 'vue'
import type { App } from '../../app/app'
import type { Query } from '../../app/route'
import { createConsentGate } from '../../core/consent'
import { createLoadState } from '../../core/loadState'
import { uidOf } from '../../core/session'
import { createShareSheet } from '../../core/share'
import { telUrl, type Dialer } from '../../platform/dialer'
import type { DataOf } from '../../api/endpoints'
import { productOf, type ProductRecord } from '../../api/records/product'

export interface TopImg {
  img: string
}

export interface NavItem {
  id: number
  name: string
}

/** the product, or what the screen shows until it has come (no `id` yet) */
type ShownProduct = Omit<ProductRecord, 'id'> & { id?: ProductRecord['id'] }

const emptyProduct = (): ShownProduct => ({
  name: '',
  price: '',
  priceMarket: '',
  shippment: '',
  views: '',
  cell: '',
  imgs: [],
  details: '',
})

/** The product screen; `dialer` stands in for the platform's, in tests. */
export function createProductScreen(app: App, dialer: Dialer = app.platform.dialer) {
  const callAuthPop = createConsentGate(app, 'callAuthAgreed')
  const state = reactive({
    product: emptyProduct(),
    topImgs: [] as TopImg[],
    /** the description as the backend's HTML; the view sanitises it before showing it */
    nodes: '',
    navItems: [{ id: 0, name: '详情' }] as NavItem[],
    active: 0,
    get agreed() {
      return callAuthPop.state.agreed
    },
    /** the product has a number the dialer can call */
    get callable() {
      return telUrl(state.product.cell) !== null
    },
  })
  const shareSheet = createShareSheet(app, () => {
    const p = state.product
    if (p.id === undefined) return null
    return {
      ctype: 'product',
      cid: p.id,
      title: p.name,
      imageUrl: state.topImgs[0]?.img,
      reportKind: 'product',
    }
  })
  let closed = false
  const page = createLoadState({ refusal: 'notFound' })

  function apply(data: DataOf<'getProduct'> | undefined): boolean {
    const p = productOf(data)
    if (!p) return false
    state.product = p
    state.topImgs = p.imgs.map((img) => ({ img }))
    state.nodes = p.details
    return true
  }

  /** loading, the product, a failure with "重新加载", or the backend's word that there is none */
  async function onLoad(query: Query) {
    callAuthPop.load()
    const user = app.checkUserInfo(false)
    await page.run(
      () =>
        app.api.get('getProduct', [
          ['uid', uidOf(user)],
          ['pid', query.pid ?? ''],
        ]),
      (data) => !closed && apply(data),
    )
  }

  /** what picture `i` shows, in the swiper and full screen */
  const picAlt = (i: number) => `${state.product.name} 图${i + 1}`.trim()

  /** a picture of the swiper full screen, the others a swipe away */
  function previewImg(index: number) {
    const urls = state.topImgs.map((t) => t.img)
    if (!urls.length) return
    const start = Number.isInteger(index) && index >= 0 && index < urls.length ? index : 0
    app.ui.previewImages(
      urls,
      start,
      urls.map((_, i) => picAlt(i)),
    )
  }

  function navChange(index: number) {
    if (Number.isInteger(index) && index >= 0 && index < state.navItems.length) state.active = index
  }

  function openShare() {
    if (page.loaded() && state.product.id !== undefined) shareSheet.open()
  }

  function buynow() {
    if (!page.loaded() || !state.callable) return
    callAuthPop.guard(() => {
      // a call that does not start is not the user's to hear about
      void dialer.dial(state.product.cell).catch(() => false)
    })
  }

  return {
    state,
    shareSheet,
    callAuthPop,
    page,
    onLoad,
    retry: () => page.retry(),
    onUnload: () => {
      closed = true
      page.close()
    },
    onShare: openShare,
    navChange,
    previewImg,
    picAlt,
    openShare,
    share: (key: string) => shareSheet.share(key),
    reportContent: () => shareSheet.reportContent(),
    buynow,
    agreementChange: (ticked: boolean) => callAuthPop.change(ticked),
    openAgreement2: () => callAuthPop.openAgreement2(),
  }
}

export type ProductScreen = ReturnType<typeof createProductScreen>
