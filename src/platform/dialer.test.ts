/*
 * Covers the turning of phone texts into tel: addresses and the native dialer built on it. The app
 * launcher is replaced by a mock, so the tests choose its answers and see exactly which addresses
 * it receives.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is lifted above ordinary declarations, so the object its factory uses has to be hoisted
 * as well.
 */
const launcher = vi.hoisted(() => ({ openUrl: vi.fn() }))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: launcher }))

const { telUrl } = await import('./dialer')
const { createNativeDialer } = await import('./dialer.native')

// Drops recorded calls and unused queued answers, which the not-called check below depends on.
beforeEach(() => launcher.openUrl.mockReset())

describe('telUrl', () => {
  it.each([
    ['0571-88001401', 'tel:057188001401'],
    [' +86 138 0013 8000 ', 'tel:+8613800138000'],
    ['(0571) 8800.1401', 'tel:057188001401'],
    [13800138000, 'tel:13800138000'],
  ])('%j calls %s', (phone, url) => expect(telUrl(phone)).toBe(url))

  // "12" is below the three-digit minimum; ";", "#" and an inner "+" are not separators, so they
  // survive the stripping and fail the pattern.
  it.each([[''], ['12'], ['javascript:alert(1)'], ['110;ext=1'], ['10086#'], ['1+1'], [null], [{}]])(
    '%j is no number to call',
    (phone) => expect(telUrl(phone)).toBeNull(),
  )
})

describe('native dialer', () => {
  it('opens the tel: address through the app launcher and reports whether it started', async () => {
    launcher.openUrl.mockResolvedValueOnce({ completed: true }).mockResolvedValueOnce({ completed: false })
    const d = createNativeDialer()
    expect(await d.dial('0571-88001401')).toBe(true)
    expect(await d.dial('13800138000')).toBe(false)
    expect(launcher.openUrl.mock.calls).toEqual([[{ url: 'tel:057188001401' }], [{ url: 'tel:13800138000' }]])
  })

  it('never hands the launcher something that is no number, and a failing launcher gives false', async () => {
    const d = createNativeDialer()
    expect(await d.dial('https://evil.example/')).toBe(false)
    expect(launcher.openUrl).not.toHaveBeenCalled()
    launcher.openUrl.mockRejectedValueOnce(new Error('no dialer'))
    expect(await d.dial('10086')).toBe(false)
  })
})
