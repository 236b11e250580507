import { describe, expect, it } from 'vitest'
import { createTestApp, settle, TEST_ORIGIN } from '../test/testApp'
import { createShareSheet, share, shareLink, type ShareTarget } from './share'

const article: ShareTarget = { ctype: 'article', cid: 7, title: '标题', imageUrl: 'https://p/1.jpg' }

describe('share', () => {
  it('builds the link from the base address, kind and identifier', () => {
    expect(shareLink({ apiBaseUrl: 'https://x.cn' }, 'article', 123)).toBe(
      'https://x.cn/Appx/showAppShare/?ctype=article&cid=123',
    )
  })

  it.each([
    ['weFriends', 'WXSceneSession'],
    ['weCircle', 'WXSceneTimeline'],
  ])('%s shares to %s with title, link and picture', (key, scene) => {
    const t = createTestApp()
    expect(share(t.app, key, article)).toBe(true)
    expect(t.share.shared).toEqual([
      {
        scene,
        title: '标题',
        href: TEST_ORIGIN + '/Appx/showAppShare/?ctype=article&cid=7',
        imageUrl: 'https://p/1.jpg',
      },
    ])
  })

  it.each(['', 'weibo', 'toString', '__proto__'])('key %j shares nothing', (key) => {
    const t = createTestApp()
    expect(share(t.app, key, article)).toBe(false)
    expect(t.share.shared).toEqual([])
  })

  it.each([
    ['the chat app is missing', false, ['微信可能未安装']],
    ['the share failed or was cancelled', true, []],
  ])('a failed share tells the user only when %s', async (_n, installed, toasts) => {
    const t = createTestApp()
    t.share.installed = installed
    t.share.results.push(false)
    share(t.app, 'weFriends', article)
    await settle()
    expect(t.ui.toasts().map((m) => m.title)).toEqual(toasts)
  })

  it.each([
    ['copied', true, true, [{ title: '链接已复制', icon: 'success' }]],
    ['refused by the system', true, false, [{ title: '复制失败，请稍后重试', icon: 'none' }]],
    ['declined', false, true, []],
  ])(
    'with nothing to share with, the link is offered for copying: %s',
    async (_n, confirm, copies, toasts) => {
      const t = createTestApp()
      t.share.installed = false
      t.share.results.push(false)
      const copied: string[] = []
      t.share.copyLink = async (href) => (copied.push(href), copies)
      t.ui.modalAnswers.push(confirm)
      share(t.app, 'weFriends', article)
      await settle()
      expect(t.ui.messages.filter((m) => m.kind === 'modal')).toMatchObject([{ confirmText: '复制链接' }])
      expect(copied).toEqual(confirm ? [TEST_ORIGIN + '/Appx/showAppShare/?ctype=article&cid=7'] : [])
      expect(t.ui.toasts()).toMatchObject(toasts)
    },
  )

  it('a TV programme goes out as "tvid"', () => {
    const t = createTestApp()
    share(t.app, 'weCircle', { ctype: 'tvid', cid: 3, title: 't' })
    expect(t.share.shared[0]!.href).toBe(TEST_ORIGIN + '/Appx/showAppShare/?ctype=tvid&cid=3')
  })
})

describe('share sheet', () => {
  it('choices leave it open; reporting signed out opens login, signed in the report form', async () => {
    const t = createTestApp()
    const sheet = createShareSheet(t.app, () => ({ ...article, reportKind: 'article' }))
    sheet.open()
    sheet.share('weFriends')
    t.share.results.push(false)
    sheet.share('weCircle')
    await settle()
    sheet.reportContent()
    expect(sheet.state.show).toBe(true)
    expect(t.share.shared.map((m) => m.scene)).toEqual(['WXSceneSession', 'WXSceneTimeline'])
    expect(t.ui.messages).toEqual([])
    t.app.setUserInfo({ uid: 42 })
    sheet.reportContent()
    expect(t.nav.opened()).toEqual([
      { op: 'push', route: '/pages/personal/login', query: {} },
      { op: 'push', route: '/pages/personal/feedback', query: { ctype: 'article', cid: '7', uid: '42' } },
    ])
    sheet.close()
    expect(sheet.state.show).toBe(false)
  })

  it('does nothing while the content has not loaded', () => {
    const t = createTestApp({ store: { userInfo: { uid: 1 } } })
    const sheet = createShareSheet(t.app, () => null)
    sheet.share('weFriends')
    sheet.reportContent()
    expect(t.share.shared).toEqual([])
    expect(t.nav.calls).toEqual([])
  })
})
