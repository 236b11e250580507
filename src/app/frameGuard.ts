/** What a page that frames the app shows instead of it. */
export const FRAMED_TEXT = '请直接打开本应用，它不能在其他页面中运行。'

/**
 * Another page framing the app would run it with the user's stored sign-in beneath a page of its
 * own, so inside a frame the app stops at its start, before it reads anything or asks the backend.
 * True when it stopped.
 */
export function refuseFramed(win: Window): boolean {
  if (win.top === win.self) return false
  const doc = win.document
  const note = doc.createElement('p')
  note.textContent = FRAMED_TEXT
  note.setAttribute('role', 'alert')
  note.style.cssText = 'margin:24px;font:16px/1.6 sans-serif;color:#333;text-align:center'
  const body = doc.body ?? doc.documentElement.appendChild(doc.createElement('body'))
  body.replaceChildren(note)
  return true
}
