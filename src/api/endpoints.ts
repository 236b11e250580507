/**
 * Every `/Appx/` action the app calls: its parameters in the order they are sent, and the form
 * of its answer's `data`.
 *
 * Usage: `app.api.get('showArticle', [['aid', aid], ['uid', uidOf(user)]])` — the action name is
 * checked against this table and the parameter names and their order against its entry, so a
 * misspelt action or a missing parameter does not compile. The `data` types say what the backend
 * is meant to send; it is outside the app, so every field is `unknown` and is read through
 * `api/decode` (`record`, `records`, `text`, `num`, `flag`), never trusted as it comes. Where an
 * action is picked at run time (a channel's type, a hub tab), narrow the text with
 * `actionIn(name, GROUP)` to one of the groups below.
 */

/** A record as the backend sends it: the fields the app reads, values not yet checked. */
export type Wire<K extends string> = { readonly [P in K]?: unknown }

export type CommentWire = Wire<'id' | 'avatar' | 'nickname' | 'content' | 'stamp' | 'likes' | 'liked'>

export type UserWire = Wire<'uid' | 'nickname' | 'avatar' | 'cell' | 'regtime'>

export type ArticleSummaryWire = Wire<
  'id' | 'title' | 'url' | 'imgs' | 'author' | 'views' | 'createTime' | 'preview_remote'
>

/** one Home feed entry; `feed` is a summary whose form follows `type` */
export type HomeFeedWire = Wire<'id' | 'type' | 'feed'>

export type MagazineWire = Wire<'id' | 'name' | 'poster' | 'url'>
export type TopicWire = Wire<'id' | 'name' | 'banner' | 'url'>
export type TvVideoWire = Wire<'id' | 'title' | 'preview_remote' | 'catname' | 'stamp'>
export type LiveEventWire = Wire<'id' | 'title' | 'poster' | 'views' | 'stamp' | 'redirect'>

export type IndexWire = Wire<
  | 'headlines1st'
  | 'headlines2st'
  | 'ads'
  | 'homefeeds'
  | 'news'
  | 'depths'
  | 'magazines'
  | 'topics'
  | 'tvVids'
  | 'lives'
  | 'searchNews'
>

export type CalendarWire = Wire<'id' | 'stamp'>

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
> & { readonly comments?: readonly CommentWire[] }

export type TvWire = Wire<
  'id' | 'title' | 'catname' | 'stamp' | 'views' | 'content' | 'vurl' | 'preview_remote' | 'commentCount'
> & { readonly comments?: readonly CommentWire[] }

export type LiveWire = Wire<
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
  | 'caption'
  | 'commentCount'
> & { readonly comments?: readonly CommentWire[]; readonly feeds?: readonly LiveFeedWire[] }

export type LiveFeedWire = Wire<'id' | 'content' | 'stamp'>

export type LiveStatusWire = Wire<'live'> & {
  readonly comments?: readonly CommentWire[]
  readonly feeds?: readonly LiveFeedWire[]
}

export type ArcEntryWire = Wire<'id' | 'title' | 'stamp'>

export type FeedVideoWire = Wire<
  | 'id'
  | 'title'
  | 'postVurl'
  | 'poster'
  | 'owner'
  | 'uliked'
  | 'ubookmarked'
  | 'likes'
  | 'bookmarks'
  | 'shares'
  | 'commentCount'
> & { readonly comments?: readonly CommentWire[] }

export type FeedsWire = Wire<'vAactionTitle'> & { readonly feeds?: readonly FeedVideoWire[] }

export type ShortVideoWire = Wire<'id' | 'title' | 'poster' | 'views'>

export type ShootWire = {
  readonly featured?: readonly ShortVideoWire[]
  readonly tops?: readonly ShortVideoWire[]
  readonly latest?: readonly ShortVideoWire[]
  readonly mines?: readonly ShortVideoWire[]
}

export type NearbyWire = Wire<'services' | 'products'> & { readonly hottest?: Wire<'hottest' | 'tags'> }

export type ProductWire = Wire<
  'id' | 'name' | 'imgs' | 'price' | 'priceMarket' | 'shippment' | 'details' | 'cell' | 'views'
>

/** `comments.total` and `counts` say how long each list is in all; the lists hold the newest */
export type UserInterWire = Wire<'vids' | 'likes' | 'bookmarks'> & {
  readonly comments?: Wire<'arcComments' | 'vidComments' | 'liveComments' | 'total'>
  readonly counts?: Wire<'vids' | 'comments' | 'bookmarks' | 'likes'>
}

/** parameter names in the order sent, and the form of `data` */
interface Entry<P extends readonly string[], D> {
  params: P
  data: D
}

type Paged<D> = Entry<['p', 'vlanmuid'], readonly D[]>
type ShootPage = Entry<['p', 'uid'], readonly ShortVideoWire[]>
type CommentSend<K extends string> = Entry<['uid', 'content', K], unknown>
type CommentDelete = Entry<['uid', 'cid'], unknown>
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
  getFullVeldaruNewsVidByMonth: Entry<['dstr'], readonly CalendarWire[]>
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
  showTopicList: Entry<['tid', 'p'], readonly ArcEntryWire[]>
  showSearchResult: Entry<['kw', 'p'], readonly ArcEntryWire[]>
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
