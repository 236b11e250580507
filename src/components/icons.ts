/**
 * One meaning, one icon: semantic names mapped onto Vant's icon font. The code points are the
 * glyphs these stand for in the original icon fonts, for reference.
 */
export const ICONS = {
  home: 'wap-home-o', // U+E89A
  'home-active': 'wap-home', // U+E8A0
  services: 'apps-o', // U+E7AE
  'services-active': 'shop', // U+E84C
  video: 'video-o', // U+E8A3
  'video-active': 'video', // U+E830
  mine: 'user-o', // U+E8A5
  'mine-active': 'manager', // U+E89D
  back: 'arrow-left',
  prev: 'arrow-left', // U+E600
  next: 'arrow', // U+E601
  share: 'share-o',
  like: 'good-job-o',
  'like-active': 'good-job',
  comment: 'comment-o',
  bookmark: 'star-o',
  'bookmark-active': 'star',
  views: 'eye-o',
  clock: 'clock-o',
  author: 'manager-o',
  'arrow-right': 'arrow',
  'arrow-down': 'arrow-down',
  'arrow-up': 'arrow-up',
  play: 'play-circle-o',
  calendar: 'calendar-o',
  report: 'warning-o',
  delete: 'delete-o',
  close: 'cross',
  picture: 'photo-o',
  camera: 'photograph',
  search: 'search',
  menu: 'ellipsis',
  phone: 'phone-o',
  location: 'location-o',
  live: 'tv-o',
  fire: 'fire-o',
  setting: 'setting-o',
  add: 'plus',
  success: 'success',
  moments: 'wechat-moments',
  wechat: 'wechat', // U+E63E
  remove: 'clear', // U+E78A
  category: 'label-o', // U+E634
  ended: 'stop-circle-o', // U+E61A
  submit: 'edit', // U+E6B8
  failed: 'fail', // U+E646
  'comment-solid': 'chat', // U+E8C5, on video
  'share-solid': 'share', // U+E678, on video
  article: 'newspaper-o', // U+E61E
  read: 'description-o',
  'sign-out': 'revoke', // U+E62E
  'close-account': 'user-circle-o', // U+E7A5
  'sign-in': 'contact-o', // U+E86A
  'short-video': 'video', // U+E72F, U+E7F3
  'add-video': 'add-o', // U+E60B
  upload: 'upgrade', // U+E642
} as const

export type IconName = keyof typeof ICONS
