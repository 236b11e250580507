import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../test/testApp'
import { isRecord } from '../api/decode'
import { createLoadState, refreshLoad, type Refusal } from './loadState'

describe('load state', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const setup = (refusal?: Refusal) => {
    const t = createTestApp()
    const page = createLoadState({ refusal })
    const shown: unknown[] = []
    const load = () =>
      t.app.api.get('showArticle', [
        ['aid', '1'],
        ['uid', ''],
      ])
    const apply = (d: unknown) => (isRecord(d) && d.id !== undefined ? (shown.push(d), true) : false)
    return { t, page, shown, load, apply }
  }

  it.each([
    ['a usable answer', { code: 200, data: { id: 1 } }, 'loaded', ''],
    ['a usable answer with another code', { code: 500, data: { id: 1 } }, 'loaded', ''],
    ['a refusal with msg', { code: 500, msg: '服务器错误' }, 'failed', '服务器错误'],
    [
      'a refusal on a screen of one item',
      { code: 404, msg: '文章不存在' },
      'notFound',
      '文章不存在',
      'notFound',
    ],
    ['code 200 without data', { code: 200, msg: '成功' }, 'failed', '加载失败'],
    ['a refusal without msg', { code: 500 }, 'failed', '加载失败'],
    ['a refusal without msg on a screen of one item', { code: 500 }, 'failed', '加载失败', 'notFound'],
    ['data of the wrong form', { code: 200, data: [1, 2] }, 'failed', '加载失败'],
  ] as const)('%s → %s', async (_, res, status, message, refusal?: Refusal) => {
    const { t, page, load, apply } = setup(refusal)
    t.backend.answer('showArticle', res)
    expect(page.state.status).toBe('loading')
    await page.run(load, apply)
    expect(page.state).toEqual({ status, message })
    expect(page.loaded()).toBe(status === 'loaded')
  })

  it.each([
    ['offline', '网络连接失败'],
    ['timeout', '加载超时'],
  ] as const)(
    'a transport failure (%s) fails with its reason; retry loads again',
    async (reason, message) => {
      const { t, page, load, apply, shown } = setup()
      t.backend
        .fail('showArticle', { reason, once: true })
        .answer('showArticle', { code: 200, data: { id: 2 } })
      await page.run(load, apply)
      expect(page.state).toEqual({ status: 'failed', message })
      const again = page.retry()
      expect(page.state.status).toBe('loading')
      expect(await again).toBe('loaded')
      expect(shown).toEqual([{ id: 2 }])
      expect(t.backend.sent('showArticle')).toHaveLength(2)
    },
  )

  it('changes nothing once closed, and an older run does not overwrite a newer one', async () => {
    const { t, page, load, apply, shown } = setup('notFound')
    t.backend.answer('showArticle', { code: 200, data: { id: 1 } }, { delay: 100, once: true })
    t.backend.answer('showArticle', { code: 404, msg: '文章不存在' }, { delay: 10, once: true })
    void page.run(load, apply)
    void page.retry()
    await vi.advanceTimersByTimeAsync(100)
    expect(page.state.status).toBe('notFound')
    expect(shown).toEqual([])
    t.backend.answer('showArticle', { code: 200, data: { id: 3 } }, { delay: 10 })
    void page.retry()
    page.close()
    await vi.advanceTimersByTimeAsync(10)
    expect(shown).toEqual([])
    expect(page.state.status).toBe('loading')
  })

  it('a failed refresh says "刷新失败" and keeps what was shown; a good one applies', async () => {
    const { t, load, apply, shown } = setup()
    t.backend.fail('showArticle', { once: true })
    t.backend.answer('showArticle', { code: 200 }, { once: true })
    t.backend.answer('showArticle', { code: 200, data: { id: 5 } })
    expect(await refreshLoad(t.app, load, apply)).toBe(false)
    expect(await refreshLoad(t.app, load, apply)).toBe(false)
    expect(t.ui.toasts().map((m) => m.title)).toEqual(['刷新失败', '刷新失败'])
    expect(shown).toEqual([])
    expect(await refreshLoad(t.app, load, apply)).toBe(true)
    expect(shown).toEqual([{ id: 5 }])
    expect(await refreshLoad(t.app, load, apply, () => false)).toBe(false)
    expect(t.ui.toasts()).toHaveLength(2)
  })
})
