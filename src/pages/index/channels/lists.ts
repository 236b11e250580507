/** Home's plain list channels: latest news, in-depth, magazines and topics. */
import { articleSummaryOf, type ArticleSummary } from '../../../api/records/article'
import { magazineOf, topicOf, type Magazine, type Topic } from '../../../api/records/home'
import {
  createChannelPaging,
  type ChannelBase,
  type ChannelDef,
  type ChannelPaging,
  type HomeContext,
} from './channel'

/** A channel that is one list whose entries each open one way. */
export interface ListChannel<T> extends ChannelPaging<T> {
  readonly entries: readonly T[]
  open(entry: T): void
}

function listChannel<T>(paging: ChannelBase<T>, open: (entry: T) => void): ListChannel<T> {
  return {
    ...paging,
    get entries() {
      return paging.list.state.entries
    },
    applyIndex: (data) => paging.replaceFirst(data),
    open,
  }
}

export const createNewsChannel = (ctx: HomeContext, def: ChannelDef): ListChannel<ArticleSummary> =>
  listChannel(
    createChannelPaging(ctx, def, 'listNews', articleSummaryOf, { first: (d) => d.news }),
    ctx.open.newstap,
  )

export const createDepthChannel = (ctx: HomeContext, def: ChannelDef): ListChannel<ArticleSummary> =>
  listChannel(
    createChannelPaging(ctx, def, 'listDepths', articleSummaryOf, { first: (d) => d.depths }),
    ctx.open.openNews,
  )

export const createMagazineChannel = (ctx: HomeContext, def: ChannelDef): ListChannel<Magazine> =>
  listChannel(
    createChannelPaging(ctx, def, 'listMagazines', magazineOf, { first: (d) => d.magazines }),
    (m) => ctx.open.openWebView(m.name, m.url),
  )

export const createTopicChannel = (ctx: HomeContext, def: ChannelDef): ListChannel<Topic> =>
  listChannel(
    createChannelPaging(ctx, def, 'listTopics', topicOf, { first: (d) => d.topics }),
    ctx.open.showTopicList,
  )
