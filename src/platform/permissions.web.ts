import type { Permissions } from './permissions'

/** Browsers ask for themselves when a page uses the camera or a file. */
export function createWebPermissions(): Permissions {
  return {
    supported: false,
    async request(names) {
      return { granted: names, deniedPresent: [], deniedAlways: [] }
    },
    async openAppSettings() {},
  }
}
