/**
 * Every `/Appx/` action the app calls: its parameters in the order they are sent, and the form
 * of its answer's `data`.
 *
 * Usage: `app.api.get('showArticle', [['aid', aid], ['uid', uidOf(user)]])` — the action name is
 * checked against this table and the parameter names and their order against its entry, so a
 * misspelt action or a missing parameter does not compile. The `data` types say what the backend
 * is meant to send, down to the rows of its lists; it is outside the app, so every value is
 * `unknown` and the records modules (`api/records/`) read it through `api/decode`, never trusted
 * as it comes; a field the form does not name does not compile. Where an action is picked at run
 * time (a channel's type, a hub tab), narrow the text with `actionIn(name, GROUP)` to one of the
 * groups below.
 */

/** A record as the backend sends it: the fields the app reads, values not yet checked. */
export type Wire<K extends string> = { readonly [P in K]?: unknown }

/** A list as the backend sends it: its rows not yet checked. */
type Rows<W> = readonly W[]

export type CommentWire = Wire<'id' | 'avatar' | 'nickname' | 'content' | 'stamp' | 'likes' | 'liked'>

export type UserWire = Wire<'uid' | 'nickname' | 'avatar' | 'cell' | 'regtime'>

export type ArticleSummaryWire = Wire<
  'id' | 'title' | 'url' | 'imgs' | 'author' | 'views' | 'createTime' | 'preview_remote'
>

/** the TV video and the product a Home feed entry may hold */
export type TvSummaryWire = Wire<'id' | 'title' | 'imgs' | 'views'>
export type ProductSummaryWire = Wire<'id' | 'name' | 'imgs'>

export type ShortVideoWire = Wire<'id' | 'title' | 'poster' | 'views'>

/**
 * one Home feed entry; `feed` is a summary whose form follows `type`: an article, a TV video
 * (`TvSummaryWire`), a product (`ProductSummaryWire`) or a list of short videos
 */
export type HomeFeedWire = Wire<'id' | 'type' | 'feed'>

export type AdWire = Wire<'img' | 'opentype' | 'url' | 'link'>
export type MagazineWire = Wire<'id' | 'name' | 'poster' | 'url'>
export type TopicWire = Wire<'id' | 'name' | 'banner' | 'url'>
export type TvVideoWire = Wire<'id' | 'title' | 'preview_remote' | 'catname' | 'stamp'>
export type ProgrammeWire = Wire<'id' | 'name' | 'currentPageNum'>
export type LiveStreamWire = Wire<'id' | 'title' | 'poster' | 'video'>
export type LiveEventWire = Wire<'id' | 'title' | 'poster' | 'views' | 'stamp' | 'redirect'>
export type CalendarWire = Wire<'id' | 'stamp'>

export type IndexWire = {
  readonly headlines1st?: Rows<ArticleSummaryWire>
  readonly headlines2st?: Rows<ArticleSummaryWire>
  readonly ads?: Rows<AdWire>
  readonly homefeeds?: Rows<HomeFeedWire>
  readonly news?: Rows<ArticleSummaryWire>
  readonly depths?: Rows<ArticleSummaryWire>
  readonly magazines?: Rows<MagazineWire>
  readonly topics?: Rows<TopicWire>
  readonly tvVids?: {
    readonly firstChannelVids?: Rows<TvVideoWire>
    readonly vlanmus?: Rows<ProgrammeWire>
    readonly calenders?: Rows<CalendarWire>
  }
  readonly lives?: { readonly statics?: Rows<LiveStreamWire>; readonly events?: Rows<LiveEventWire> }
  readonly searchNews?: Rows<Wire<'title'>>
}

export type SplashWire = Wire<'adpic_new' | 'bgcolor'>

/** the signed form: `key` names the file; every text field is posted with it as it came */
export type CosPostWire = Wire<'key'> & { readonly [field: string]: unknown }

export type ArticleWire = Wire<
  | 'id'
  | 'title'
  | 'catname'
  | 'stamp'
  | 'views'
  | 'content'
  | 'videoUrl'
  | 'audioUrl'
  | 'preview_remote'
  | 'author'
  | 'commentCount'
> & { readonly comments?: Rows<CommentWire> }

export type TvWire = Wire<
  'id' | 'title' | 'catname' | 'stamp' | 'views' | 'content' | 'vurl' | 'preview_remote' | 'commentCount'
> & { readonly comments?: Rows<CommentWire> }

/** a live's description and a timeline entry's content: a text and its pictures */
export type TextAndPicturesWire = Wire<'text' | 'imgs'>

export type LiveRecordWire = Wire<
  | 'id'
  | 'title'
  | 'livetype'
  | 'liveStatus'
  | 'vurl'
  | 'poster'
  | 'stamp'
  | 'views'
  | 'startstamp'
  | 'commentallow'
  | 'sourceid'
> & { readonly caption?: TextAndPicturesWire }

export type LiveFeedWire = Wire<'id' | 'stamp'> & { readonly content?: TextAndPicturesWire }

export type LiveWire = LiveRecordWire &
  Wire<'commentCount'> & {
    readonly comments?: Rows<CommentWire>
    readonly feeds?: Rows<LiveFeedWire>
  }

export type LiveStatusWire = {
  readonly live?: LiveRecordWire
  readonly comments?: Rows<CommentWire>
  readonly feeds?: Rows<LiveFeedWire>
}

export type ArcEntryWire = Wire<'id' | 'title' | 'stamp'>

export type FeedVideoWire = Wire<
  | 'id'
  | 'title'
  | 'postVurl'
  | 'poster'
  | 'uliked'
  | 'ubookmarked'
  | 'likes'
  | 'bookmarks'
  | 'shares'
  | 'commentCount'
> & { readonly owner?: Wire<'uid' | 'nickname'>; readonly comments?: Rows<CommentWire> }

export type FeedsWire = Wire<'vAactionTitle'> & { readonly feeds?: Rows<FeedVideoWire> }

export type ShootWire = {
  readonly featured?: Rows<ShortVideoWire>
  readonly tops?: Rows<ShortVideoWire>
  readonly latest?: Rows<ShortVideoWire>
  readonly mines?: Rows<ShortVideoWire>
}

export type HotArticleWire = Wire<'id' | 'title' | 'preview_remote' | 'catname' | 'stamp' | 'views'> & {
  readonly comments?: Rows<CommentWire>
}

export type ServiceWire = Wire<
  'type' | 'name' | 'icon' | 'cat' | 'link' | 'weapp_oid' | 'weapp_path' | 'packagename' | 'scheme'
>

export type ProductEntryWire = Wire<'id' | 'name' | 'img' | 'price'>

export type NearbyWire = {
  /** `tags` are texts */
  readonly hottest?: Wire<'tags'> & { readonly hottest?: Rows<HotArticleWire> }
  readonly services?: Rows<ServiceWire>
  readonly products?: Rows<ProductEntryWire>
}

export type ProductWire = Wire<
  'id' | 'name' | 'imgs' | 'price' | 'priceMarket' | 'shippment' | 'details' | 'cell' | 'views'
>

/** an own comment: `id`, `content`, `stamp` and the item commented on under `K` */
export type OwnCommentWire<K extends string, F extends string> = Wire<'id' | 'content' | 'stamp'> & {
  readonly [P in K]?: Wire<F>
}

/** one entry of the own-comment lists; the item is named by the kind of comment */
export type OwnCommentRowWire =
  | OwnCommentWire<'arc', 'id' | 'title' | 'preview_remote'>
  | OwnCommentWire<'vid', 'id' | 'title' | 'poster'>
  | OwnCommentWire<'live', 'id' | 'title' | 'poster' | 'redirect'>

/** `total` says how many own comments there are in all; the lists hold the newest */
export type OwnCommentsWire = Wire<'total'> & {
  readonly arcComments?: Rows<OwnCommentRowWire>
  readonly vidComments?: Rows<OwnCommentRowWire>
  readonly liveComments?: Rows<OwnCommentRowWire>
}

export type VideoMarkWire = Wire<'id' | 'vid' | 'poster' | 'title'>

/** `counts` says how long each list is in all; the lists hold the newest */
export type UserInterWire = {
  readonly counts?: Wire<'vids' | 'comments' | 'bookmarks' | 'likes'>
  readonly vids?: Rows<ShortVideoWire>
  readonly likes?: Rows<VideoMarkWire>
  readonly bookmarks?: Rows<VideoMarkWire>
  readonly comments?: OwnCommentsWire
}

/** parameter names in the order sent, and the form of `data` */
interface Entry<P extends readonly string[], D> {
  params: P
  data: D
}

type Paged<D> = Entry<['p', 'vlanmuid'], Rows<D>>
type ShootPage = Entry<['p', 'uid'], Rows<ShortVideoWire>>
type CommentSend<K extends string> = Entry<['uid', 'content', K], unknown>
/** a delete answers with the lists left */
type CommentDelete = Entry<['uid', 'cid'], OwnCommentsWire>
type Vote = Entry<['ctype', 'cid', 'uid'], unknown>
type VideoToggle = Entry<['vid', 'uid'], unknown>

export interface Endpoints {
  index: Entry<[], IndexWire>
  listHomeFeeds: Paged<HomeFeedWire>
  listNews: Paged<ArticleSummaryWire>
  listLatestVidsByCatname: Paged<TvVideoWire>
  listLives: Paged<LiveEventWire>
  listDepths: Paged<ArticleSummaryWire>
  listMagazines: Paged<MagazineWire>
  listTopics: Paged<TopicWire>
  getFullVeldaruNewsVidByMonth: Entry<['dstr'], Rows<CalendarWire>>
  showSplash: Entry<[], SplashWire>
  voteComment: Vote
  disvoteComment: Vote
  cosPost: Entry<['fname', 'bucket', 'region'], CosPostWire>
  showArticle: Entry<['aid', 'uid'], ArticleWire>
  addArcComment: CommentSend<'aid'>
  showVideo: Entry<['aid', 'uid'], TvWire>
  showLive: Entry<['lid', 'uid'], LiveWire>
  addLiveComment: CommentSend<'lid'>
  fetchLiveStatus: Entry<['uid', 'lid', 'coffset', 'foffset'], LiveStatusWire>
  showTopicList: Entry<['tid', 'p'], Rows<ArcEntryWire>>
  showSearchResult: Entry<['kw', 'p'], Rows<ArcEntryWire>>
  generateVideoFeeds: Entry<['clickVid', 'vtype', 'vtag', 'uid', 'v3rdUid', 'p'], FeedsWire>
  videoPlayBackReport: Entry<['vid', 'status'], unknown>
  userBookmark: VideoToggle
  userLike: VideoToggle
  userShare: Entry<['vid', 'uid', 'stage'], unknown>
  addSvidComment: CommentSend<'vid'>
  showShoot: Entry<['uid'], ShootWire>
  listFeaturedVideos: ShootPage
  listTopVids: ShootPage
  listLatestSvids: ShootPage
  listMineVids: ShootPage
  addShortVideo: Entry<['uid', 'vurl', 'title'], unknown>
  showNearBy: Entry<['uid'], NearbyWire>
  getProduct: Entry<['uid', 'pid'], ProductWire>
  sendSmsCode: Entry<['cell'], unknown>
  smsCodeLogin: Entry<['cell', 'code'], UserWire>
  smsCodeReg: Entry<['cell', 'code', 'nickname', 'avatar'], UserWire>
  updateUserInfo: Entry<['cell', 'nickname', 'avatar'], UserWire>
  getUserInterData: Entry<['uid'], UserInterWire>
  removeAccount: Entry<['uid'], unknown>
  delArcComment: CommentDelete
  delSvidComment: CommentDelete
  delLiveComment: CommentDelete
  userFeedbackReport: Entry<['ctype', 'cid', 'uid', 'interType', 'imgs', 'content'], unknown>
}

export type Action = keyof Endpoints
export type DataOf<A extends Action> = Endpoints[A]['data']
export type ParamNames<A extends Action> = Endpoints[A]['params']

export type ParamValue = string | number

type Pairs<P extends readonly string[]> = { readonly [I in keyof P]: readonly [P[I], ParamValue] }

/** The parameters of `A` as name–value pairs, in the table's order. */
export type ParamsOf<A extends Action> = Pairs<ParamNames<A>>

/** Arguments after the action name: none for an action without parameters. */
export type ArgsOf<A extends Action> = ParamNames<A> extends [] ? [] : [params: ParamsOf<A>]

/** The same table at run time, for checks and for the development backend. */
export const ENDPOINTS: { readonly [A in Action]: ParamNames<A> } = {
  index: [],
  listHomeFeeds: ['p', 'vlanmuid'],
  listNews: ['p', 'vlanmuid'],
  listLatestVidsByCatname: ['p', 'vlanmuid'],
  listLives: ['p', 'vlanmuid'],
  listDepths: ['p', 'vlanmuid'],
  listMagazines: ['p', 'vlanmuid'],
  listTopics: ['p', 'vlanmuid'],
  getFullVeldaruNewsVidByMonth: ['dstr'],
  showSplash: [],
  voteComment: ['ctype', 'cid', 'uid'],
  disvoteComment: ['ctype', 'cid', 'uid'],
  cosPost: ['fname', 'bucket', 'region'],
  showArticle: ['aid', 'uid'],
  addArcComment: ['uid', 'content', 'aid'],
  showVideo: ['aid', 'uid'],
  showLive: ['lid', 'uid'],
  addLiveComment: ['uid', 'content', 'lid'],
  fetchLiveStatus: ['uid', 'lid', 'coffset', 'foffset'],
  showTopicList: ['tid', 'p'],
  showSearchResult: ['kw', 'p'],
  generateVideoFeeds: ['clickVid', 'vtype', 'vtag', 'uid', 'v3rdUid', 'p'],
  videoPlayBackReport: ['vid', 'status'],
  userBookmark: ['vid', 'uid'],
  userLike: ['vid', 'uid'],
  userShare: ['vid', 'uid', 'stage'],
  addSvidComment: ['uid', 'content', 'vid'],
  showShoot: ['uid'],
  listFeaturedVideos: ['p', 'uid'],
  listTopVids: ['p', 'uid'],
  listLatestSvids: ['p', 'uid'],
  listMineVids: ['p', 'uid'],
  addShortVideo: ['uid', 'vurl', 'title'],
  showNearBy: ['uid'],
  getProduct: ['uid', 'pid'],
  sendSmsCode: ['cell'],
  smsCodeLogin: ['cell', 'code'],
  smsCodeReg: ['cell', 'code', 'nickname', 'avatar'],
  updateUserInfo: ['cell', 'nickname', 'avatar'],
  getUserInterData: ['uid'],
  removeAccount: ['uid'],
  delArcComment: ['uid', 'cid'],
  delSvidComment: ['uid', 'cid'],
  delLiveComment: ['uid', 'cid'],
  userFeedbackReport: ['ctype', 'cid', 'uid', 'interType', 'imgs', 'content'],
}

/** Home's channels page on with the same two parameters. */
export const CHANNEL_ACTIONS = [
  'listHomeFeeds',
  'listNews',
  'listLatestVidsByCatname',
  'listLives',
  'listDepths',
  'listMagazines',
  'listTopics',
] as const satisfies readonly Action[]
export type ChannelAction = (typeof CHANNEL_ACTIONS)[number]

/** the short-video hub's four lists */
export const SHOOT_LIST_ACTIONS = [
  'listFeaturedVideos',
  'listTopVids',
  'listLatestSvids',
  'listMineVids',
] as const satisfies readonly Action[]
export type ShootListAction = (typeof SHOOT_LIST_ACTIONS)[number]

export const COMMENT_SEND_ACTIONS = [
  'addArcComment',
  'addLiveComment',
  'addSvidComment',
] as const satisfies readonly Action[]
export type CommentSendAction = (typeof COMMENT_SEND_ACTIONS)[number]

export const COMMENT_DELETE_ACTIONS = [
  'delArcComment',
  'delSvidComment',
  'delLiveComment',
] as const satisfies readonly Action[]
export type CommentDeleteAction = (typeof COMMENT_DELETE_ACTIONS)[number]

export const VIDEO_TOGGLE_ACTIONS = ['userLike', 'userBookmark'] as const satisfies readonly Action[]
export type VideoToggleAction = (typeof VIDEO_TOGGLE_ACTIONS)[number]

/** `name` as one of `group`, or undefined when it is none of them. */
export function actionIn<G extends Action>(name: unknown, group: readonly G[]): G | undefined {
  return (group as readonly unknown[]).includes(name) ? (name as G) : undefined
}
