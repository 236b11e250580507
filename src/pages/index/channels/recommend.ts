/** "推荐": headlines, the advertisement slides and the mixed recommended feed. */
import { shallowReactive } from 'vue'
import { rowsOf } from '../../../api/decode'
import { articleSummaryOf, type ArticleSummary } from '../../../api/records/article'
import { adOf, homeFeedOf, type Ad, type HomeFeed } from '../../../api/records/home'
import { createChannelPaging, type ChannelDef, type ChannelPaging, type HomeContext } from './channel'

export function createRecommendChannel(ctx: HomeContext, def: ChannelDef) {
  const paging = createChannelPaging(ctx, def, 'listHomeFeeds', homeFeedOf, { first: (d) => d.homefeeds })
  const state = shallowReactive({
    headlines1st: [] as ArticleSummary[],
    headlines2st: [] as ArticleSummary[],
    ads: [] as Ad[],
    get homefeeds(): readonly HomeFeed[] {
      return paging.list.state.entries
    },
  })

  function adsClicked(index: number) {
    const link = state.ads[index]?.link
    if (link) ctx.open.openWebView('', link)
  }

  const channel = {
    ...paging,
    state,
    holds: (d) => [d.headlines1st, d.headlines2st, d.ads].some(Array.isArray) || paging.holds(d),
    applyIndex(d) {
      state.headlines1st = rowsOf(d.headlines1st, articleSummaryOf) ?? state.headlines1st
      state.headlines2st = rowsOf(d.headlines2st, articleSummaryOf) ?? state.headlines2st
      state.ads = rowsOf(d.ads, adOf) ?? state.ads
      paging.replaceFirst(d)
    },
    adsClicked,
    /** the advertisement slides to show: none in 长辈模式 */
    shownAds: () => (ctx.app.elder.on ? [] : state.ads),
    openAdLink: ctx.open.openAdLink,
    newstap: ctx.open.newstap,
    openNews: ctx.open.openNews,
    navToVideo: ctx.open.navToVideo,
    goToFeedPlayer: ctx.open.goToFeedPlayer,
    gotoProduct: ctx.open.gotoProduct,
  } satisfies ChannelPaging<HomeFeed> & Record<string, unknown>
  return channel
}

export type RecommendChannel = ReturnType<typeof createRecommendChannel>
