/** The feedback report as it goes out, and how long its text may be for the address to be sent. */
import { buildUrl, MAX_URL_LENGTH } from '../../api/client'
import type { ParamsOf } from '../../api/endpoints'
import type { App } from '../../app/app'
import { uidOf } from '../../core/session'

/** The backend refuses longer texts; the text box stops here and shows the count. */
export const MAX_CONTENT = 1000

/**
 * The most characters of the address one unit of the text can take: a character of three bytes
 * (a Chinese one) is sent as three %XX. A text of the limit's length thus always fits, whatever
 * it is written in.
 */
const WORST_UNIT = 9

/** Room held in the address for a picture still on its way (the bucket names it when it is up). */
const KEY_ROOM = 64

/** What the report says of itself besides the user, the text and the pictures. */
export interface ReportForm {
  ctype: string
  cid: string
  interType: string
}

/** The report as it goes out, in the backend's order. */
export const reportParams = (
  form: ReportForm,
  user: string,
  content: string,
  imgs: string[],
): ParamsOf<'userFeedbackReport'> => [
  ['ctype', form.ctype],
  ['cid', form.cid],
  ['uid', user],
  ['interType', form.interType],
  ['imgs', encodeURIComponent(JSON.stringify(imgs))],
  ['content', content],
]

/**
 * The longest text the report can carry beside these picture addresses: an address over the
 * client's limit is never sent, so the counter stops where the address would.
 */
export function contentLimitWith(app: App, form: ReportForm, imgs: string[]): number {
  const rest = buildUrl(
    app.settings.apiBaseUrl,
    'userFeedbackReport',
    reportParams(form, uidOf(app.checkUserInfo(false)), '', imgs),
  )
  return Math.max(0, Math.min(MAX_CONTENT, Math.floor((MAX_URL_LENGTH - rest.length) / WORST_UNIT)))
}

/** The address a picture still on its way is counted with. */
export const pendingAddress = (app: App) => app.settings.StaticFileBaseUrl + '/' + 'x'.repeat(KEY_ROOM)
