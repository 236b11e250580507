import { registerPlugin, type PermissionState } from '@capacitor/core'

export type MediaAccessKind = 'camera' | 'microphone'
export type MediaAccessStatus = Record<MediaAccessKind, PermissionState>

/**
 * The shells' own small plugin (MediaAccessPlugin in android/ and ios/) for the camera and the
 * microphone that recording needs; no installed plugin asks for the microphone.
 */
export interface MediaAccessPlugin {
  checkPermissions(): Promise<MediaAccessStatus>
  requestPermissions(options: { permissions: MediaAccessKind[] }): Promise<MediaAccessStatus>
}

export const MediaAccess = registerPlugin<MediaAccessPlugin>('MediaAccess')
