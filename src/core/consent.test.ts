import { describe, expect, it } from 'vitest'
import { createTestApp, settle } from '../test/testApp'
import { askAfterPickFailure, createConsentGate, guardedPick } from './consent'

describe('consent gate', () => {
  it('with nothing stored, the action does not run and the popup opens', () => {
    const t = createTestApp()
    const gate = createConsentGate(t.app, 'mediaAuthAgreed')
    gate.load()
    let ran = 0
    expect(gate.guard(() => ran++)).toBe(false)
    expect(ran).toBe(0)
    expect(gate.state.show).toBe(true)
  })

  it('ticking stores true and closes; the next tap runs at once; a screen built later reads true', () => {
    const t = createTestApp()
    const gate = createConsentGate(t.app, 'mediaAuthAgreed')
    const closes: boolean[] = []
    gate.onClosed((a) => closes.push(a))
    gate.load()
    gate.guard(() => {})
    gate.change(true)
    expect(t.store.persisted.get('mediaAuthAgreed')).toBe('true')
    expect(gate.state.show).toBe(false)
    expect(closes).toEqual([true])
    let ran = 0
    gate.guard(() => ran++)
    expect(ran).toBe(1)
    const later = createConsentGate(t.app, 'mediaAuthAgreed')
    later.load()
    expect(later.guard(() => ran++)).toBe(true)
    expect(later.state.show).toBe(false)
  })

  it('unticking stores false and keeps the popup open', () => {
    const t = createTestApp({ store: { mediaAuthAgreed: true } })
    const gate = createConsentGate(t.app, 'mediaAuthAgreed')
    gate.load()
    gate.state.show = true
    gate.change(false)
    expect(t.store.persisted.get('mediaAuthAgreed')).toBe('false')
    expect(gate.state).toMatchObject({ show: true, agreed: false })
  })

  it('a screen opened before agreeing elsewhere keeps its stale copy and asks again', () => {
    const t = createTestApp()
    const early = createConsentGate(t.app, 'mediaAuthAgreed')
    early.load()
    const other = createConsentGate(t.app, 'mediaAuthAgreed')
    other.load()
    other.guard(() => {})
    other.change(true)
    expect(early.guard(() => {})).toBe(false)
    expect(early.state.show).toBe(true)
    early.change(true)
    expect(t.store.get('mediaAuthAgreed')).toBe(true)
  })

  it.each([
    ['callAuthAgreed', { mediaAuthAgreed: true }],
    ['mediaAuthAgreed', { callAuthAgreed: true }],
    ['mediaAuthAgreed', { mediaAuthAgreed: 'true' }],
  ] as const)('%s is not agreed with %j stored', (key, stored) => {
    const t = createTestApp({ store: stored })
    const gate = createConsentGate(t.app, key)
    gate.load()
    expect(gate.guard(() => {})).toBe(false)
  })

  it('dismissing without a tick changes nothing stored and notices the close', () => {
    const t = createTestApp()
    const gate = createConsentGate(t.app, 'mediaAuthAgreed')
    const closes: boolean[] = []
    gate.onClosed((a) => closes.push(a))
    gate.guard(() => {})
    gate.dismiss()
    expect(closes).toEqual([false])
    expect(t.store.persisted.has('mediaAuthAgreed')).toBe(false)
  })

  it('the link opens the privacy agreement', () => {
    const t = createTestApp()
    createConsentGate(t.app, 'callAuthAgreed').openAgreement2()
    expect(t.nav.opened()).toEqual([
      {
        op: 'push',
        route: '/pages/webpage/webpage',
        query: { title: '隐私协议', url: t.settings.apiBaseUrl + '/Terms/2.html' },
      },
    ])
  })
})

describe('permissions after a failed pick', () => {
  it.each([
    ['image', 11, ['android.permission.CAMERA'], '相机'],
    [
      'image',
      12,
      ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'],
      '存储',
    ],
    ['video', 11, ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO'], '相机/麦克风'],
    [
      'video',
      12,
      ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'],
      '存储',
    ],
  ] as const)('%s code %i asks for %j as %s', async (kind, code, names, label) => {
    const t = createTestApp()
    t.permissions.answers.push({ granted: [], deniedPresent: [...names] })
    askAfterPickFailure(t.app, kind, { code })
    await settle()
    expect(t.permissions.requests).toEqual([names])
    expect(t.ui.toasts()[0]!.title).toBe('[ ' + label + ' ] 使用权限被拒绝')
  })

  it.each([1, 2, undefined])('code %j asks nothing', async (code) => {
    const t = createTestApp()
    askAfterPickFailure(t.app, 'video', code === undefined ? new Error('x') : { code })
    await settle()
    expect(t.permissions.requests).toEqual([])
  })

  it('a guarded pick opens no picker without consent, and asks for permissions when it fails', async () => {
    const t = createTestApp()
    const gate = createConsentGate(t.app, 'mediaAuthAgreed')
    gate.load()
    expect(await guardedPick(t.app, gate, { kind: 'video' })).toBeNull()
    expect(t.picker.calls).toEqual([])
    gate.change(true)
    t.picker.next.push(11, [{ path: 'v/a.mp4', name: 'a.mp4' }])
    expect(await guardedPick(t.app, gate, { kind: 'video' })).toBeNull()
    await settle()
    expect(t.permissions.requests).toEqual([['android.permission.CAMERA', 'android.permission.RECORD_AUDIO']])
    expect(await guardedPick(t.app, gate, { kind: 'video' })).toEqual([{ path: 'v/a.mp4', name: 'a.mp4' }])
  })
})
