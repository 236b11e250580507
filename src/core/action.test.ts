import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, settle } from '../test/testApp'
import { runAction, TOO_LONG_TEXT } from './action'
import { problemDuration } from '../platform/ui'

describe('action runner', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const send = (t: ReturnType<typeof createTestApp>, content = '好评') =>
    t.app.api.get('addArcComment', [
      ['uid', '1'],
      ['content', content],
      ['aid', '9'],
    ])

  it('shows the loading text while out, then the success path with the answer’s msg', async () => {
    const t = createTestApp()
    t.backend.answer('addArcComment', { code: 200, msg: '评论成功' }, { delay: 10 })
    const out = runAction(t.app, { loading: '加载中', failure: '提交失败' }, () => send(t))
    expect(t.ui.loading).toBe('加载中')
    await vi.advanceTimersByTimeAsync(10)
    expect(await out).toMatchObject({ ok: true })
    expect(t.ui.loading).toBeNull()
    expect(t.ui.toasts()).toMatchObject([{ title: '评论成功', icon: 'none', duration: 1000 }])
  })

  it.each([
    ['a refusal with msg', { code: 403, msg: '请先登录' }, '请先登录', 'refused'],
    ['a refusal without msg', { code: 500 }, '提交失败', 'refused'],
    ['code "0" with msg', { code: '0', msg: '内容违规' }, '内容违规', 'refused'],
  ])('%s: no success step, the error toast', async (_, res, title, why) => {
    const t = createTestApp()
    t.backend.answer('addArcComment', res)
    const out = await runAction(t.app, { loading: '加载中', failure: '提交失败' }, () => send(t))
    expect(out).toMatchObject({ ok: false, why })
    expect(t.ui.toasts()).toMatchObject([{ title, icon: 'error', duration: problemDuration(title) }])
    expect(t.ui.loading).toBeNull()
  })

  it.each([
    ['offline', '提交失败'],
    ['timeout', '提交失败'],
  ] as const)('a transport failure (%s) shows the screen’s text', async (reason, title) => {
    const t = createTestApp()
    t.backend.fail('addArcComment', { reason })
    const out = await runAction(t.app, { failure: '提交失败' }, () => send(t))
    expect(out).toEqual({ ok: false, why: reason })
    expect(t.ui.toasts().map((m) => m.title)).toEqual([title])
  })

  it('an address too long is never sent and asks for a shorter text', async () => {
    const t = createTestApp()
    t.backend.answer('addArcComment', { code: 200 })
    const out = await runAction(t.app, { failure: '提交失败' }, () => send(t, '长'.repeat(2000)))
    expect(out).toEqual({ ok: false, why: 'too-long' })
    expect(t.ui.toasts().map((m) => m.title)).toEqual([TOO_LONG_TEXT])
    expect(t.backend.requests).toEqual([])
  })

  it('shows nothing once its screen has closed, and says so', async () => {
    const t = createTestApp()
    let alive = true
    t.backend.answer('addArcComment', { code: 200, msg: '评论成功' }, { delay: 10 })
    const out = runAction(t.app, { loading: '加载中', failure: '提交失败', alive: () => alive }, () =>
      send(t),
    )
    alive = false
    await vi.advanceTimersByTimeAsync(10)
    expect(await out).toEqual({ ok: false, why: 'closed' })
    expect(t.ui.loading).toBeNull()
    expect(t.ui.toasts()).toEqual([])
  })

  it('takes any answer as success where the endpoint says so, and can stay quiet', async () => {
    const t = createTestApp()
    t.backend.answer('userLike', { code: 400, msg: '已取消点赞' })
    const like = () =>
      t.app.api.get('userLike', [
        ['vid', 1],
        ['uid', '2'],
      ])
    expect(await runAction(t.app, { anyAnswer: true }, like)).toMatchObject({ ok: true })
    expect(await runAction(t.app, { anyAnswer: true, success: false }, like)).toMatchObject({ ok: true })
    await settle()
    expect(t.ui.toasts().map((m) => m.title)).toEqual(['已取消点赞'])
  })
})
