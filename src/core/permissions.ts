import { problemToast, type Ui } from '../platform/ui'
import type { Permissions } from '../platform/permissions'

/** Android permissions the pickers need, by what they guard. */
export const CAMERA = ['android.permission.CAMERA']
export const CAMERA_AND_MIC = ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO']
export const STORAGE = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
]

/**
 * Asks the system for the permissions at once and tells the user about refusals: those refused
 * for good lead to the settings page, those refused this time to a toast. Elsewhere nothing.
 */
export async function requestPermissions(
  deps: { permissions: Permissions; ui: Ui },
  names: string[],
  label: string,
): Promise<void> {
  if (!deps.permissions.supported) return
  let answer
  try {
    answer = await deps.permissions.request(names)
  } catch {
    return
  }
  const done: Promise<unknown>[] = []
  if (answer.deniedAlways.length) {
    done.push(
      deps.ui
        .modal({
          title: '提示',
          content: '需要开启：[ ' + label + ' ] 用户权限，现在前往设置界面开启操作授权？',
        })
        .then((go) => (go ? deps.permissions.openAppSettings() : undefined)),
    )
  }
  if (answer.deniedPresent.length) {
    deps.ui.toast(problemToast('[ ' + label + ' ] 使用权限被拒绝'))
  }
  await Promise.all(done).catch(() => undefined)
}
