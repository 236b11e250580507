import { describe, expect, it } from 'vitest'
import { createTestApp, settle, TEST_ORIGIN } from '../../test/testApp'
import { createArticleScreen } from './article'
import { problemDuration } from '../../platform/ui'

const USER = { uid: 7, nickname: '阿青' }

const ARTICLE = {
  id: 123,
  title: '老街换新颜',
  catname: '城市',
  stamp: '2025-12-23 08:00',
  views: 88,
  content: '<p>正文<a href="https://example.com/a?x=1&y=2">链接</a></p>',
  videoUrl: '',
  audioUrl: 'https://api.test/a.wav',
  preview_remote: 'https://api.test/p.svg',
  author: '融媒记者',
  comments: [
    { id: 1, nickname: '甲', content: '好', stamp: '', likes: '5', liked: false },
    { id: 2, nickname: '乙', content: '赞', stamp: '', likes: 3, liked: 1 },
  ],
}

async function open(opts: { user?: boolean; aid?: string; res?: object } = {}) {
  const t = createTestApp({ store: opts.user === false ? {} : { userInfo: USER } })
  t.backend.answer('showArticle', opts.res ?? { code: 200, msg: '', data: ARTICLE })
  const screen = createArticleScreen(t.app)
  const loading = screen.onLoad({ aid: opts.aid ?? '0123' })
  await settle()
  await loading
  return { ...t, screen }
}

describe('article reader: loading', () => {
  it('loads with aid as routed and the uid, fills the screen and titles the bar with catname', async () => {
    const { screen, backend } = await open()
    expect(backend.requests[0].params).toEqual([
      ['aid', '0123'],
      ['uid', '7'],
    ])
    expect(screen.state).toMatchObject({
      aid: 123,
      title: '老街换新颜',
      stamp: '2025-12-23 08:00',
      views: '88',
      audioUrl: 'https://api.test/a.wav',
      videoUrl: '',
      poster: 'https://api.test/p.svg',
      author: '融媒记者',
      pageLoading: false,
    })
    expect(screen.state.nodes).toBe(ARTICLE.content)
    expect(screen.state.comments).toHaveLength(2)
    expect(screen.barTitle()).toBe('城市')
  })

  it('sends the empty uid when signed out', async () => {
    const { backend } = await open({ user: false })
    expect(backend.sent('showArticle')[0].uid).toBe('')
  })

  it.each([
    ['a refusal without data', { code: 404, msg: '文章不存在' }],
    ['data that is a list', { code: 200, data: [ARTICLE] }],
    ['data without an id', { code: 200, data: { ...ARTICLE, id: undefined } }],
    ['no envelope at all', {}],
  ])('keeps the empty screen on %s, and drops the cover', async (_name, res) => {
    const { screen } = await open({ res })
    expect(screen.state).toMatchObject({ aid: undefined, title: '', views: '', pageLoading: false })
    expect(screen.state.comments).toEqual([])
    expect(screen.barTitle()).toBe('')
  })

  it('stays empty when offline, and drops the cover', async () => {
    const t = createTestApp()
    t.backend.fail('showArticle')
    const screen = createArticleScreen(t.app)
    await screen.onLoad({ aid: '1' })
    expect(screen.state).toMatchObject({ title: '', pageLoading: false })
    expect(t.ui.messages).toEqual([])
  })

  it('reads mistyped fields as empty and drops malformed comments', async () => {
    const { screen } = await open({
      res: { data: { id: 5, title: 42, videoUrl: null, views: { n: 1 }, comments: [null, 'x', { id: 9 }] } },
    })
    expect(screen.state).toMatchObject({ title: '42', videoUrl: '', views: '' })
    expect(screen.state.comments.map((c) => c.id)).toEqual([9])
  })
})

describe('article reader: comments', () => {
  it('opens the composer with the own nickname and an empty text, hiding the bar', async () => {
    const { screen } = await open()
    screen.composer.setContent('leftover')
    screen.openComment()
    expect(screen.state.buttonShow).toBe(false)
    expect(screen.composer.state.show).toBe(true)
    expect(screen.composer.state.comment).toMatchObject({ at: '阿青', content: '' })
  })

  it('signed out, the comment bar opens the login screen and stays', async () => {
    const { screen, nav } = await open({ user: false })
    screen.openComment()
    expect(nav.opened().map((o) => o.route)).toEqual(['/pages/personal/login'])
    expect(screen.state.buttonShow).toBe(true)
    expect(screen.composer.state.show).toBe(false)
  })

  it.each([
    ['one character', '好', false],
    ['empty', '', false],
    ['one emoji', '👍', true],
    ['two characters', '很好', true],
  ])('a comment of %s is sent: %s', async (_name, content, sent) => {
    const { screen, backend, ui } = await open()
    backend.answer('addArcComment', { code: 200, msg: '评论成功' })
    screen.openComment()
    screen.composer.setContent(content)
    screen.composer.submit()
    await settle()
    expect(backend.sent('addArcComment')).toHaveLength(sent ? 1 : 0)
    if (!sent)
      expect(ui.toasts()).toMatchObject([
        { title: '评论字数不能小于2个字', icon: 'none', duration: problemDuration('评论字数不能小于2个字') },
      ])
    // closed and emptied either way; the bar is back
    expect(screen.composer.state.show).toBe(false)
    expect(screen.composer.state.comment.content).toBe('')
    expect(screen.state.buttonShow).toBe(true)
  })

  it('sends uid, content and the returned id, toasts the msg and does not reload', async () => {
    const { screen, backend, ui } = await open()
    backend.answer('addArcComment', { code: '200', msg: '评论成功' })
    screen.openComment()
    screen.composer.setContent('写得好')
    screen.composer.submit()
    expect(ui.loading).toBe('加载中')
    await settle()
    expect(backend.requests.at(-1)!.params).toEqual([
      ['uid', '7'],
      ['content', '写得好'],
      ['aid', '123'],
    ])
    expect(ui.toasts()).toMatchObject([{ title: '评论成功', icon: 'none', duration: 1000 }])
    expect(ui.loading).toBeFalsy()
    expect(backend.sent('showArticle')).toHaveLength(1)
    expect(screen.state.comments).toHaveLength(2)
  })

  it.each([
    [
      'a refusal shows its msg',
      (b: ReturnType<typeof createTestApp>['backend']) =>
        b.answer('addArcComment', { code: 400, msg: '评论不能超过300个字' }),
      '评论不能超过300个字',
    ],
    [
      'a refusal without msg',
      (b: ReturnType<typeof createTestApp>['backend']) => b.answer('addArcComment', { code: 500 }),
      '提交失败',
    ],
    ['offline', (b: ReturnType<typeof createTestApp>['backend']) => b.fail('addArcComment'), '提交失败'],
  ])('%s with icon error, and the draft comes back in the composer', async (_name, script, toast) => {
    const { screen, backend, ui } = await open()
    script(backend)
    screen.openComment()
    screen.composer.setContent('没发出去的话')
    screen.composer.submit()
    await settle()
    expect(ui.toasts()).toMatchObject([{ title: toast, icon: 'error', duration: problemDuration(toast) }])
    expect(ui.loading).toBeFalsy()
    screen.openComment()
    expect(screen.composer.state.comment.content).toBe('没发出去的话')
    // once restored it is not offered again
    screen.composer.closePop()
    screen.openComment()
    expect(screen.composer.state.comment.content).toBe('')
  })

  it('a like on a count of text "5" shows 6, again 5, with one vote and one unvote', async () => {
    const { screen, backend } = await open()
    screen.arcCommentLikeTapped(1, false, 0)
    expect(screen.state.comments[0]).toMatchObject({ likes: 6, liked: true })
    screen.arcCommentLikeTapped(1, true, 0)
    expect(screen.state.comments[0]).toMatchObject({ likes: 5, liked: false })
    await settle()
    expect(
      backend.requests.filter((r) => r.action.endsWith('voteComment')).map((r) => [r.action, r.query]),
    ).toEqual([
      ['voteComment', { ctype: 'article', cid: '1', uid: '7' }],
      ['disvoteComment', { ctype: 'article', cid: '1', uid: '7' }],
    ])
  })

  it('a like signed out opens the login screen and changes nothing', async () => {
    const { screen, nav } = await open({ user: false })
    screen.arcCommentLikeTapped(2, true, 1)
    expect(screen.state.comments[1]).toMatchObject({ likes: 3, liked: true })
    expect(nav.opened()[0].route).toBe('/pages/personal/login')
  })
})

describe('article reader: body taps, share and report', () => {
  it.each([
    [
      'a link opens the viewer with its address whole',
      { name: 'a', attrs: { href: 'https://example.com/a?x=1&y=2' } },
      1,
    ],
    ['a picture does nothing', { name: 'img', attrs: { src: 'x.png' } }, 0],
    ['an anchor without an address does nothing', { name: 'a', attrs: {} }, 0],
  ])('%s', async (_name, node, opened) => {
    const { screen, nav } = await open()
    screen.richTextClicked(node)
    expect(nav.opened()).toHaveLength(opened)
    if (opened)
      expect(nav.opened()[0]).toMatchObject({
        route: '/pages/webpage/webpage',
        query: { title: '', url: 'https://example.com/a?x=1&y=2' },
      })
  })

  it('"微信好友" shares the link with the returned id, title and picture; the sheet stays open', async () => {
    const { screen, share } = await open({ aid: '0123' })
    screen.onShare()
    screen.share('weFriends')
    await settle()
    expect(share.shared).toEqual([
      {
        scene: 'WXSceneSession',
        title: '老街换新颜',
        href: TEST_ORIGIN + '/Appx/showAppShare/?ctype=article&cid=123',
        imageUrl: 'https://api.test/p.svg',
      },
    ])
    expect(screen.shareSheet.state.show).toBe(true)
  })

  it('reports the article with the returned id', async () => {
    const { screen, nav } = await open()
    screen.reportContent()
    expect(nav.opened()[0]).toMatchObject({
      route: '/pages/personal/feedback',
      query: { ctype: 'article', cid: '123', uid: '7' },
    })
  })

  it('before the article has come, comment, share and report do nothing', async () => {
    const { screen, nav, share } = await open({ res: {} })
    screen.openComment()
    screen.openShare()
    screen.share('weCircle')
    screen.reportContent()
    await settle()
    expect(nav.opened()).toEqual([])
    expect(share.shared).toEqual([])
    expect(screen.shareSheet.state.show).toBe(false)
  })
})
