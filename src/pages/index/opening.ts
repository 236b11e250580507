/** Where Home's cards lead: each channel opens its records through these. */
import type { App } from '../../app/app'
import { parseRoute } from '../../app/route'
import { isScreenRoute, isTabRoute } from '../../app/routes'
import type { Id } from '../../api/decode'
import type { ArticleSummary } from '../../api/records/article'
import type { Ad, Topic } from '../../api/records/home'
import type { LiveEvent } from '../../api/records/liveChannel'
import { webAddress } from '../../components/webAddress'

/** what an opening handler reads of a record */
type Opened<T, K extends keyof T> = Pick<T, K> & Partial<T>

export function createOpeners(app: App) {
  function openWebView(title: string, url: string) {
    // only web pages are shown in the embedded browser
    if (!webAddress(url)) return
    app.nav.push('/pages/webpage/webpage', { title, url })
  }

  function newstap(item: Opened<ArticleSummary, 'id'>) {
    if (item.url) openWebView(item.title ?? '', item.url)
    else app.nav.push('/pages/article/article', { aid: String(item.id) })
  }

  /** A slide that is a link into the app, opened in the manner its `opentype` names. */
  function openAdLink(ad: Partial<Ad>) {
    const { path, query } = parseRoute(ad.url ?? '')
    if (!isScreenRoute(path)) return
    const how = ad.opentype ?? ''
    if (['navigate', 'navigateTo', 'push'].includes(how)) app.nav.push(path, query)
    else if (['redirect', 'redirectTo', 'replace'].includes(how)) app.nav.replace(path, query)
    else if (['switchTab', 'switch', 'tab'].includes(how) && isTabRoute(path)) app.nav.switchTab(path)
  }

  function showTopicList(topic: Opened<Topic, 'id'>) {
    if (topic.url) openWebView(topic.name ?? '', topic.url)
    else
      app.nav.push('/pages/topiclist/topiclist', {
        tid: String(topic.id),
        banner: topic.banner ?? '',
        title: topic.name ?? '',
      })
  }

  function navToVideo(video: { id: Id }) {
    app.nav.push('/pages/vplayer/vplayer', { aid: String(video.id) })
  }

  function navToVideoLive(event: Opened<LiveEvent, 'id'>) {
    if (event.redirect) openWebView(event.title ?? '', event.redirect)
    else app.nav.push('/pages/liveplayer/liveplayer', { lid: String(event.id) })
  }

  function goToFeedPlayer(video: { id: Id }) {
    app.nav.push('/pages/feedplayer/feedplayer', { vid: String(video.id), vtype: 'featured' })
  }

  function gotoProduct(product: { id: Id }) {
    app.nav.push('/pages/nearby/product', { pid: String(product.id) })
  }

  return {
    openWebView,
    newstap,
    openNews: newstap,
    openAdLink,
    showTopicList,
    navToVideo,
    navToVideoLive,
    goToFeedPlayer,
    gotoProduct,
  }
}

export type Openers = ReturnType<typeof createOpeners>
