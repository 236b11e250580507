import { beforeEach, describe, expect, it, vi } from 'vitest'

const camera = vi.hoisted(() => ({ requestPermissions: vi.fn() }))
const launcher = vi.hoisted(() => ({ openUrl: vi.fn() }))
vi.mock('@capacitor/camera', () => ({ Camera: camera }))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: launcher }))

const { createNativePermissions } = await import('./permissions.native')

beforeEach(() => {
  camera.requestPermissions.mockReset()
  launcher.openUrl.mockReset()
})

describe('native permissions', () => {
  it('asks the camera plugin once and sorts its states; the microphone it cannot ask counts as granted', async () => {
    camera.requestPermissions.mockResolvedValue({ camera: 'denied', photos: 'prompt-with-rationale' })
    const p = createNativePermissions('android', 'com.x')
    const answer = await p.request([
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_EXTERNAL_STORAGE',
    ])
    expect(camera.requestPermissions).toHaveBeenCalledTimes(1)
    expect(camera.requestPermissions).toHaveBeenCalledWith({ permissions: ['camera', 'photos'] })
    expect(answer).toEqual({
      deniedAlways: ['android.permission.CAMERA'],
      deniedPresent: ['android.permission.READ_EXTERNAL_STORAGE'],
      granted: ['android.permission.RECORD_AUDIO'],
    })
  })

  it('opens the app list when the phone does not answer the app page', async () => {
    launcher.openUrl.mockResolvedValueOnce({ completed: false }).mockResolvedValueOnce({ completed: true })
    await createNativePermissions('android', 'com.x').openAppSettings()
    expect(launcher.openUrl.mock.calls).toEqual([
      [{ url: 'package:com.x' }],
      [{ url: 'android.settings.APPLICATION_SETTINGS' }],
    ])
  })

  it('stops at the app page when it opened', async () => {
    launcher.openUrl.mockResolvedValue({ completed: true })
    await createNativePermissions('android', 'com.x').openAppSettings()
    expect(launcher.openUrl).toHaveBeenCalledTimes(1)
  })
})
