import { describe, expect, it } from 'vitest'
import { createTestApp, settle } from '../test/testApp'

describe('sign-in store', () => {
  it('with nothing stored, checkUserInfo(false) navigates nowhere and (true) opens login once per call', () => {
    const { app, nav } = createTestApp()
    expect(app.checkUserInfo(false)).toBe(false)
    expect(nav.calls).toEqual([])
    expect(app.checkUserInfo(true)).toBe(false)
    expect(app.checkUserInfo(true)).toBe(false)
    expect(nav.opened()).toEqual([
      { op: 'push', route: '/pages/personal/login', query: {} },
      { op: 'push', route: '/pages/personal/login', query: {} },
    ])
  })

  it('stores the record whole, reads it back, and forgets it on logout', () => {
    const { app, store, nav } = createTestApp()
    const record = {
      uid: 9,
      nickname: '小明',
      avatar: 'https://a/b.png',
      cell: '13800000000',
      regtime: 1700000000,
      extra: [1],
    }
    app.setUserInfo(record)
    expect(JSON.parse(store.persisted.get('userInfo')!)).toEqual(record)
    expect(app.checkUserInfo(true)).toEqual(record)
    expect(app.getUserInfo()).toEqual(record)
    expect(nav.calls).toEqual([])
    app.logout()
    expect(app.getUserInfo()).toEqual({})
    expect(store.persisted.has('userInfo')).toBe(false)
  })

  it.each([['"text"'], [42], [null]])('a stored %j is nobody signed in', (v) => {
    const { app } = createTestApp({ store: { userInfo: v } })
    expect(app.checkUserInfo(false)).toBe(false)
  })

  it('sends comment votes as reports and ignores their failure', async () => {
    const { app, backend } = createTestApp()
    backend.fail('disvoteComment')
    app.voteComment('article', 12, 3)
    app.disvoteComment('live', '13', '')
    await settle()
    expect(backend.requests.map((r) => [r.action, r.params])).toEqual([
      [
        'voteComment',
        [
          ['ctype', 'article'],
          ['cid', '12'],
          ['uid', '3'],
        ],
      ],
      [
        'disvoteComment',
        [
          ['ctype', 'live'],
          ['cid', '13'],
          ['uid', ''],
        ],
      ],
    ])
  })

  it('opens the report form with kind, content and user', () => {
    const { app, nav } = createTestApp()
    app.reportFeedBackContent('user', '-1', 8)
    expect(nav.opened()).toEqual([
      { op: 'push', route: '/pages/personal/feedback', query: { ctype: 'user', cid: '-1', uid: '8' } },
    ])
  })
})
