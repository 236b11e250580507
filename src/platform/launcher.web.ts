import type { AppLauncher } from './launcher'

/** A browser cannot see or start the phone's apps. */
export function createWebLauncher(): AppLauncher {
  return {
    async canLaunch() {
      return false
    },
    async launch() {
      throw new Error('浏览器中无法打开应用')
    },
  }
}
