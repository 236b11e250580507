/*
 * Runs the native permissions against mocked camera, media access and settings plugins. The first
 * case checks how system names are grouped into plugin calls and how the returned states are
 * sorted back onto those names. The second goes through the core `requestPermissions` with a fake
 * ui, from a refused microphone to the settings page, and the last covers a settings page that
 * fails to open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { requestPermissions } from '../core/permissions'
import { CAMERA_AND_MIC } from '../core/permissions'
import { createFakeUi } from './ui.fake'

const camera = vi.hoisted(() => ({ requestPermissions: vi.fn() }))
const media = vi.hoisted(() => ({ requestPermissions: vi.fn() }))
const settings = vi.hoisted(() => ({ open: vi.fn() }))
vi.mock('@capacitor/camera', () => ({ Camera: camera }))
vi.mock('./mediaAccess', () => ({ MediaAccess: media }))
// The option values only have to be recognisable: the settings case compares the call with these
// same strings.
vi.mock('capacitor-native-settings', () => ({
  NativeSettings: settings,
  AndroidSettings: { ApplicationDetails: 'application_details' },
  IOSSettings: { App: 'app' },
}))

const { createNativePermissions } = await import('./permissions.native')

beforeEach(() => {
  camera.requestPermissions.mockReset()
  media.requestPermissions.mockReset()
  // Opening the settings succeeds unless a case queues a failure; the two request mocks have no
  // answer until a case sets one.
  settings.open.mockReset().mockResolvedValue({ status: true })
})

describe('native permissions', () => {
  it('asks each plugin once for what it knows and sorts the states', async () => {
    camera.requestPermissions.mockResolvedValue({ camera: 'denied', photos: 'prompt-with-rationale' })
    media.requestPermissions.mockResolvedValue({ microphone: 'granted' })
    const answer = await createNativePermissions().request([
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ])
    // Four names become three plugin permissions: both storage names map to "photos", which is
    // asked for once.
    expect(camera.requestPermissions.mock.calls).toEqual([[{ permissions: ['camera', 'photos'] }]])
    expect(media.requestPermissions.mock.calls).toEqual([[{ permissions: ['microphone'] }]])
    // The single "photos" state is spread back over both storage names. "denied" counts as refused
    // for good, "prompt-with-rationale" as refused this time.
    expect(answer).toEqual({
      deniedAlways: ['android.permission.CAMERA'],
      deniedPresent: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
      granted: ['android.permission.RECORD_AUDIO'],
    })
  })

  it('a microphone refused for good leads to the explanation, and "去设置" opens the app’s settings page', async () => {
    camera.requestPermissions.mockResolvedValue({ camera: 'granted' })
    media.requestPermissions.mockResolvedValue({ microphone: 'denied' })
    const ui = createFakeUi()
    await requestPermissions({ permissions: createNativePermissions(), ui }, CAMERA_AND_MIC, '相机/麦克风')
    expect(ui.messages).toEqual([
      expect.objectContaining({
        kind: 'modal',
        content: '需要开启：[ 相机/麦克风 ] 用户权限，现在前往设置界面开启操作授权？',
      }),
    ])
    expect(settings.open.mock.calls).toEqual([[{ optionAndroid: 'application_details', optionIOS: 'app' }]])
  })

  it('a settings page that will not open is no failure of the request', async () => {
    settings.open.mockRejectedValueOnce(new Error('no activity'))
    await expect(createNativePermissions().openAppSettings()).resolves.toBeUndefined()
  })
})
