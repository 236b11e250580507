import { AppLauncher as Plugin } from '@capacitor/app-launcher'
import type { OS } from './device'
import { packageTarget, schemeTarget, type AppLauncher } from './launcher'

/**
 * Over the system's app launcher. Android answers only for packages listed under `<queries>` in
 * the manifest, iOS only for schemes listed in LSApplicationQueriesSchemes.
 */
export function createNativeLauncher(os: OS): AppLauncher {
  const checked = (target: string) => (os === 'android' ? packageTarget(target) : schemeTarget(target))
  return {
    async canLaunch(target) {
      const url = checked(target)
      if (!url) return false
      try {
        return (await Plugin.canOpenUrl({ url })).value
      } catch {
        return false
      }
    },
    async launch(target) {
      const url = checked(target)
      if (!url) throw new Error('无效的应用地址')
      const { completed } = await Plugin.openUrl({ url })
      if (!completed) throw new Error('应用未能启动')
    },
  }
}
