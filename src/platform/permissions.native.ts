import { Camera, type CameraPermissionType } from '@capacitor/camera'
import { AppLauncher } from '@capacitor/app-launcher'
import type { PermissionAnswer, Permissions } from './permissions'
import type { OS } from './device'

// the system names our plugins can ask for; others are left to the system's own prompt
const ALIAS: Record<string, CameraPermissionType> = {
  'android.permission.CAMERA': 'camera',
  'android.permission.READ_EXTERNAL_STORAGE': 'photos',
  'android.permission.WRITE_EXTERNAL_STORAGE': 'photos',
  'android.permission.READ_MEDIA_IMAGES': 'photos',
}

export function createNativePermissions(os: OS, appId: string): Permissions {
  return {
    supported: os === 'android',
    async request(names) {
      const aliases = [...new Set(names.map((n) => ALIAS[n]).filter((a): a is CameraPermissionType => !!a))]
      const status = aliases.length ? await Camera.requestPermissions({ permissions: aliases }) : {}
      const answer: PermissionAnswer = { granted: [], deniedPresent: [], deniedAlways: [] }
      for (const name of names) {
        const alias = ALIAS[name]
        const s = alias ? (status as Record<string, string>)[alias] : 'granted'
        // without a rationale to show, Android will not ask again: refused for good
        if (s === 'denied') answer.deniedAlways.push(name)
        else if (s === 'prompt' || s === 'prompt-with-rationale') answer.deniedPresent.push(name)
        else answer.granted.push(name)
      }
      return answer
    },
    async openAppSettings() {
      try {
        // the plugin starts a view intent, which few phones answer for "package:"; the list of
        // apps in the system settings is the nearest page it can always reach
        const { completed } = await AppLauncher.openUrl({ url: 'package:' + appId })
        if (!completed) await AppLauncher.openUrl({ url: 'android.settings.APPLICATION_SETTINGS' })
      } catch {
        /* no settings page reachable */
      }
    },
  }
}
