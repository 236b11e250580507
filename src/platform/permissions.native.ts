import { Camera, type CameraPermissionType } from '@capacitor/camera'
import type { PermissionState } from '@capacitor/core'
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings'
import { MediaAccess, type MediaAccessKind } from './mediaAccess'
import type { PermissionAnswer, Permissions } from './permissions'

// the system names our plugins can ask for; others are left to the system's own prompt
const CAMERA_PLUGIN: Record<string, CameraPermissionType> = {
  'android.permission.CAMERA': 'camera',
  'android.permission.READ_EXTERNAL_STORAGE': 'photos',
  'android.permission.WRITE_EXTERNAL_STORAGE': 'photos',
  'android.permission.READ_MEDIA_IMAGES': 'photos',
}
const MEDIA_ACCESS: Record<string, MediaAccessKind> = {
  'android.permission.RECORD_AUDIO': 'microphone',
}

const unique = <T>(xs: (T | undefined)[]) => [...new Set(xs.filter((x): x is T => x !== undefined))]

/**
 * Runtime permissions on both phone systems. iOS never asks twice, so a refusal there is for
 * good and leads to the settings page like Android's "don't ask again".
 */
export function createNativePermissions(): Permissions {
  return {
    supported: true,
    async request(names) {
      const cam = unique(names.map((n) => CAMERA_PLUGIN[n]))
      const media = unique(names.map((n) => MEDIA_ACCESS[n]))
      const [camStatus, mediaStatus] = await Promise.all([
        cam.length ? Camera.requestPermissions({ permissions: cam }) : {},
        media.length ? MediaAccess.requestPermissions({ permissions: media }) : {},
      ])
      const stateOf = (name: string): PermissionState | undefined => {
        if (CAMERA_PLUGIN[name]) return (camStatus as Record<string, PermissionState>)[CAMERA_PLUGIN[name]]
        if (MEDIA_ACCESS[name]) return (mediaStatus as Record<string, PermissionState>)[MEDIA_ACCESS[name]]
        return 'granted'
      }
      const answer: PermissionAnswer = { granted: [], deniedPresent: [], deniedAlways: [] }
      for (const name of names) {
        const s = stateOf(name)
        // without a rationale to show, Android will not ask again: refused for good
        if (s === 'denied') answer.deniedAlways.push(name)
        else if (s === 'prompt' || s === 'prompt-with-rationale') answer.deniedPresent.push(name)
        else answer.granted.push(name)
      }
      return answer
    },
    async openAppSettings() {
      try {
        await NativeSettings.open({
          optionAndroid: AndroidSettings.ApplicationDetails,
          optionIOS: IOSSettings.App,
        })
      } catch {
        /* no settings page reachable */
      }
    },
  }
}
