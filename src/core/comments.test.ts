import { describe, expect, it } from 'vitest'
import { createTestApp, settle } from '../test/testApp'
import { createFakePicker } from '../platform/pickers.fake'
import { commentOf, type CommentRecord } from '../api/records/comment'
import {
  commentLongEnough,
  createCommentBar,
  createCommentComposer,
  likeComment,
  sendComment,
  tapLike,
  toggleLike,
} from './comments'
import { problemDuration } from '../platform/ui'

/** a comment as it is shown, from the fields the backend sent */
const shown = (fields: Record<string, unknown>): CommentRecord => commentOf({ id: 1, ...fields })!

describe('minimum comment length', () => {
  it.each([
    ['', false],
    ['好', false],
    ['😀', true],
    ['  ', true],
    ['好的', true],
  ])('%j passes: %s', (text, passes) => {
    const { app, ui } = createTestApp()
    expect(commentLongEnough(app, text)).toBe(passes)
    expect(ui.toasts()).toMatchObject(
      passes
        ? []
        : [
            {
              title: '评论字数不能小于2个字',
              icon: 'none',
              duration: problemDuration('评论字数不能小于2个字'),
            },
          ],
    )
  })
})

describe('like toggle', () => {
  it('two taps on an unliked 0 end where they began, after one vote and one unvote', async () => {
    const { app, backend } = createTestApp()
    let c = shown({ id: 5, likes: 0, liked: false })
    c = toggleLike(app, c, 'live', 9)
    expect(c).toMatchObject({ likes: 1, liked: true })
    c = toggleLike(app, c, 'live', 9)
    expect(c).toMatchObject({ likes: 0, liked: false })
    await settle()
    expect(backend.requests.map((r) => [r.action, r.query])).toEqual([
      ['voteComment', { ctype: 'live', cid: '5', uid: '9' }],
      ['disvoteComment', { ctype: 'live', cid: '5', uid: '9' }],
    ])
  })

  it.each([
    ['12', false, 13, true, 'voteComment'],
    ['5', '0', 6, true, 'voteComment'],
    ['5', 'false', 6, true, 'voteComment'],
    ['5', 1, 4, false, 'disvoteComment'],
    [undefined, false, 1, true, 'voteComment'],
  ])('likes %j liked %j becomes %j', async (likes, liked, after, nowLiked, sent) => {
    const { app, backend } = createTestApp()
    const c = toggleLike(app, shown({ likes, liked }), 'article', 3)
    expect(c.likes).toBe(after)
    expect(c.liked).toBe(nowLiked)
    await settle()
    expect(backend.requests.map((r) => r.action)).toEqual([sent])
  })

  it('keeps the toggled state when the request fails', async () => {
    const { app, backend } = createTestApp()
    backend.fail('voteComment')
    const c = toggleLike(app, shown({ likes: 2, liked: false }), 'svideo', 3)
    await settle()
    expect(c).toMatchObject({ likes: 3, liked: true })
  })

  it('signed out, a tap opens login and changes nothing', () => {
    const { app, nav, backend } = createTestApp()
    const c = shown({ likes: 2, liked: false })
    expect(tapLike(app, c, 'article')).toBeUndefined()
    expect(c).toMatchObject({ likes: 2, liked: false })
    expect(nav.opened()).toEqual([{ op: 'push', route: '/pages/personal/login', query: {} }])
    expect(backend.requests).toEqual([])
  })
})

describe('comment composer', () => {
  function setup() {
    const picker = createFakePicker()
    const composer = createCommentComposer(picker)
    const events: unknown[] = []
    composer.on('submit', (d) => events.push(['submit', d]))
    composer.on('close', () => events.push('close'))
    return { picker, composer, events }
  }

  it('submit emits the record, then close, and empties the sheet', () => {
    const { composer, events } = setup()
    composer.open()
    composer.setAt('小明')
    composer.setContent('你好')
    composer.submit()
    expect(events).toEqual([['submit', { img: '', content: '你好', at: '小明' }], 'close'])
    expect(composer.state).toEqual({ show: false, comment: { img: '', content: '', at: '' } })
  })

  it('an empty submit still emits submit then close', () => {
    const { composer, events } = setup()
    composer.open()
    composer.submit()
    expect(events).toEqual([['submit', { img: '', content: '', at: '' }], 'close'])
  })

  it('a shade tap closes with the text and picture kept', () => {
    const { composer, events } = setup()
    composer.open()
    composer.setContent('草稿')
    composer.state.comment.img = 'blob:x#/a.jpg'
    composer.closePop()
    expect(events).toEqual(['close'])
    expect(composer.state.show).toBe(false)
    expect(composer.state.comment).toMatchObject({ content: '草稿', img: 'blob:x#/a.jpg' })
  })

  it('picks one picture, replaces an earlier one, and keeps it on cancel or refusal', async () => {
    const { composer, picker } = setup()
    picker.next.push([{ path: 'p/1.jpg', name: '1.jpg' }], [{ path: 'p/2.jpg', name: '2.jpg' }], 1, 12)
    await composer.selectImg()
    await composer.selectImg()
    expect(composer.state.comment.img).toBe('p/2.jpg')
    await composer.selectImg()
    await composer.selectImg()
    expect(composer.state.comment.img).toBe('p/2.jpg')
    expect(picker.calls[0]).toEqual({ kind: 'image', options: { count: 1, sourceType: ['album', 'camera'] } })
    composer.removeImg()
    expect(composer.state.comment.img).toBe('')
  })
})

const SIGNED_IN = { store: { userInfo: { uid: 7, nickname: '小明' } } }

describe('one like handler for every comment list', () => {
  const list = (): CommentRecord[] => [
    shown({ id: 'a', likes: 1, liked: false }),
    shown({ id: 'b', likes: '4', liked: 1 }),
  ]

  it('flips the entry the id names, even when the position hint is stale, in a new list', () => {
    const { app } = createTestApp(SIGNED_IN)
    const before = list()
    const after = likeComment(app, before, { id: 'b', index: 0 }, 'live')!
    expect(after).not.toBe(before)
    expect(after.map((c) => [c.likes, c.liked])).toEqual([
      [1, false],
      [3, false],
    ])
    expect(before[1]).toMatchObject({ likes: 4, liked: true })
    expect(likeComment(app, after, { id: 'a', index: 0 }, 'live')![0]).toMatchObject({
      likes: 2,
      liked: true,
    })
  })

  it('changes nothing for an unknown id or when signed out', () => {
    expect(likeComment(createTestApp(SIGNED_IN).app, list(), { id: 'zz' }, 'article')).toBeUndefined()
    const { app, nav } = createTestApp()
    expect(likeComment(app, list(), { id: 'a', index: 0 }, 'article')).toBeUndefined()
    expect(nav.opened()).toHaveLength(1)
  })
})

describe('comment bar', () => {
  function setup(opts: { canOpen?: boolean; store?: Record<string, unknown> } = SIGNED_IN) {
    const t = createTestApp({ store: opts.store })
    let alive = true
    const sent: [string, unknown][] = []
    const bar = createCommentBar(t.app, {
      canOpen: () => opts.canOpen ?? true,
      send: (content, user) => {
        sent.push([content, user.uid])
        return sendComment(
          t.app,
          'addArcComment',
          [
            ['uid', String(user.uid)],
            ['content', content],
            ['aid', 1],
          ],
          () => alive,
        )
      },
    })
    return { ...t, bar, sent, close: () => (alive = false) }
  }

  it('opens for the signed-in user with the @name, sends, and shows the button again', async () => {
    const { bar, backend, ui, sent } = setup()
    backend.answer('addArcComment', { code: 200, msg: '评论成功' })
    bar.open()
    expect(bar.state.buttonShow).toBe(false)
    expect(bar.composer.state).toMatchObject({ show: true, comment: { at: '小明' } })
    bar.composer.setContent('写得好')
    bar.composer.submit()
    await settle()
    expect(sent).toEqual([['写得好', 7]])
    expect(bar.state.buttonShow).toBe(true)
    expect(ui.toasts().map((m) => m.title)).toEqual(['评论成功'])
  })

  it.each([
    [
      'a refusal',
      (b: ReturnType<typeof setup>['backend']) => b.answer('addArcComment', { code: 400, msg: '含敏感词' }),
    ],
    ['a transport failure', (b: ReturnType<typeof setup>['backend']) => b.fail('addArcComment')],
  ])('after %s the text comes back when the composer opens again', async (_, breakIt) => {
    const { bar, backend } = setup()
    breakIt(backend)
    bar.open()
    bar.composer.setContent('写得好')
    bar.composer.submit()
    await settle()
    bar.open()
    expect(bar.composer.state.comment.content).toBe('写得好')
  })

  it('keeps a text too short to send, and sends nothing', async () => {
    const { bar, backend, ui } = setup()
    bar.open()
    bar.composer.setContent('好')
    bar.composer.submit()
    await settle()
    expect(backend.requests).toEqual([])
    expect(ui.toasts().map((m) => m.title)).toEqual(['评论字数不能小于2个字'])
    bar.open()
    expect(bar.composer.state.comment.content).toBe('好')
  })

  it('signed out opens the login screen; a screen that says no keeps the bar shut', () => {
    const out = setup({ store: {} })
    out.bar.open()
    expect(out.nav.opened()).toEqual([{ op: 'push', route: '/pages/personal/login', query: {} }])
    const shut = setup({ canOpen: false, store: SIGNED_IN.store })
    shut.bar.open()
    expect(shut.bar.composer.state.show).toBe(false)
    expect(shut.bar.state.buttonShow).toBe(true)
  })

  it('shows nothing for an answer that arrives after its screen closed', async () => {
    const { bar, backend, ui, close } = setup()
    backend.answer('addArcComment', { code: 200, msg: '评论成功' })
    bar.open()
    bar.composer.setContent('写得好')
    bar.composer.submit()
    close()
    await settle()
    expect(ui.toasts()).toEqual([])
    expect(ui.loading).toBeNull()
  })
})
