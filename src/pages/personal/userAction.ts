import type { ApiResponse } from '../../api/client'
import type { App } from '../../app/app'
import { runAction } from '../../core/action'
import type { UserWire } from '../../api/endpoints'
import { userOf } from '../../api/records/user'
import type { UserInfo } from '../../core/session'
import { problemToast } from '../../platform/ui'

/**
 * Login, registration and profile edit answer with the user's record. One way to send them:
 * the loading indicator, then the screen's texts; the record is stored only when it names a
 * user, since storing one without a `uid` would leave nobody signed in.
 */
export async function userRecordAction(
  app: App,
  texts: { success: string; successDuration: number; failure: string },
  alive: () => boolean,
  call: () => Promise<ApiResponse<UserWire>>,
): Promise<UserInfo | null> {
  const out = await runAction(app, { loading: '加载中', failure: texts.failure, success: false, alive }, call)
  if (!out.ok) return null
  const record = userOf(out.res.data)
  if (!record) {
    app.ui.toast(problemToast(texts.failure, 'error'))
    return null
  }
  app.ui.toast({ title: texts.success, icon: 'none', duration: texts.successDuration })
  app.setUserInfo(record)
  return record
}
