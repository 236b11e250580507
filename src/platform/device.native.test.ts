import { describe, expect, it, vi } from 'vitest'

const orientation = vi.hoisted(() => ({ lock: vi.fn().mockResolvedValue(undefined) }))
const bars = vi.hoisted(() => ({ setStyle: vi.fn().mockResolvedValue(undefined) }))
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: orientation }))
vi.mock('@capacitor/app', () => ({ App: {} }))
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  SystemBars: bars,
}))
const { createNativeDevice } = await import('./device.native')

describe('the phones’ screen', () => {
  it.each([
    ['a phone', 393, 852, true],
    ['a phone held sideways', 932, 430, true],
    ['a folded foldable', 373, 839, true],
    ['an unfolded foldable', 673, 841, false],
    ['an iPad mini', 744, 1133, false],
    ['a tablet in landscape', 1280, 800, false],
  ])('%s is locked to portrait: %s', async (_, width, height, locked) => {
    vi.stubGlobal('window', { screen: { width, height } })
    orientation.lock.mockClear()
    await createNativeDevice('android').lockPortrait()
    expect(orientation.lock.mock.calls.length > 0).toBe(locked)
    vi.unstubAllGlobals()
  })

  it('turns the status bar’s icons light through the system bars, leaving the layout to the insets', async () => {
    await createNativeDevice('android').immerseStatusBar()
    expect(bars.setStyle.mock.calls).toEqual([[{ style: 'DARK', bar: 'StatusBar' }]])
  })
})
