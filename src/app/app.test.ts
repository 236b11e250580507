import { describe, expect, it, vi } from 'vitest'
import { createTestApp, settle } from '../test/testApp'
import { createApp } from './app'
import { readSettings } from './settings'

describe('app object', () => {
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [false, false],
    [undefined, false],
  ])('closeRec stored as %j answers %s', (stored, expected) => {
    const { app } = createTestApp({ store: stored === undefined ? {} : { closeRec: stored } })
    expect(app.closeRec()).toBe(expected)
  })

  it('starts every launch with splashShowed false, while stored keys remain', () => {
    const first = createTestApp({ store: { userInfo: { uid: 5 } } })
    first.app.splashShowed = true
    // a restart builds a new app object over the same store
    const stored = Object.fromEntries([...first.store.persisted].map(([k, v]) => [k, JSON.parse(v)]))
    const again = createTestApp({ store: stored })
    expect(again.app.splashShowed).toBe(false)
    expect(again.store.get('userInfo')).toEqual({ uid: 5 })
  })
})

describe('settings', () => {
  it('default to the development backend at the page origin', () => {
    const s = readSettings({}, 'http://127.0.0.1:8787')
    expect(s.apiBaseUrl).toBe('http://127.0.0.1:8787')
    expect(s.mainThemeColor).toBe('#e42417')
    expect(s.uploadRegion).toBe('ap-guangzhou')
    expect(s.defaultLiveStreamUrl).toBe('http://127.0.0.1:8787/live/tvzh.m3u8')
    expect(s.uploadEndpoint).toBe('http://127.0.0.1:8787/cos/bucket')
  })

  it('take the build variables, without a trailing slash', () => {
    const s = readSettings(
      {
        VITE_API_BASE_URL: 'http://127.0.0.1:9911/',
        VITE_STATIC_FILE_BASE_URL: 'https://static.example.cn',
        VITE_UPLOAD_ENDPOINT: '',
      },
      'http://localhost',
    )
    expect(s.apiBaseUrl).toBe('http://127.0.0.1:9911')
    expect(s.StaticFileBaseUrl).toBe('https://static.example.cn')
    expect(s.uploadEndpoint).toBe('')
  })
})

describe('helpers whose code comes on first use', () => {
  /** an app object that fetches its upload code, as the built app does */
  function fetching() {
    const t = createTestApp()
    const app = createApp({
      settings: t.settings,
      api: t.backend,
      ui: t.ui,
      store: t.store,
      platform: t.app.platform,
      nav: t.nav,
    })
    return { ...t, app }
  }

  it('an upload asked for before its code is in signs once it is; one cancelled meanwhile only completes', async () => {
    const { app, backend } = fetching()
    const done: string[] = []
    const cb = (tag: string) => ({
      success: () => done.push(tag + ' success'),
      fail: () => done.push(tag + ' fail'),
      complete: () => done.push(tag + ' complete'),
    })
    app.cosUpload({ bucket: 'b', region: 'r', fpath: 'blob:x#/a.jpg', ...cb('kept') })
    app.cosUpload({ bucket: 'b', region: 'r', fpath: 'blob:x#/b.jpg', ...cb('gone') }).cancel()
    expect(done).toEqual(['gone complete'])
    await vi.dynamicImportSettled()
    await settle()
    // only the one kept asked for its signature; the other one said nothing more
    expect(backend.sent('cosPost')).toHaveLength(1)
    expect(done.filter((d) => d.startsWith('gone'))).toEqual(['gone complete'])
  })
})
