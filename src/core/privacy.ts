/**
 * The user agreement and privacy policy, agreed once per version of the texts.
 *
 * Nothing that identifies the user or the device runs before "同意": the app object's sign-in
 * store, uploads, permission requests and the chat platform ask `require()` (src/app/app.ts),
 * and so do the consent popups, the SMS code and the share helper. Without agreement they drop
 * what was asked for and show the dialog again, as a signed-out action opens the login screen.
 *
 *   if (!app.privacy.require()) return
 *
 * The dialog itself (`PrivacyDialog.vue`, loaded when first needed) renders `state`; the app
 * shell shows it. At launch the question waits while the splash covers the app (`cover()`).
 */
import { reactive } from 'vue'
import type { Nav } from '../app/navigator'
import type { OS } from '../platform/device'
import type { KeyValueStore } from '../platform/store'
import { problemToast, type Ui } from '../platform/ui'
import type { Settings } from '../app/settings'

type TermsOpener = { nav: Pick<Nav, 'push'>; settings: Pick<Settings, 'apiBaseUrl'> }

/** The user agreement in the web page viewer. */
export function openAgreement(app: TermsOpener): void {
  app.nav.push('/pages/webpage/webpage', {
    title: '用户协议',
    url: app.settings.apiBaseUrl + '/Terms/3.html',
  })
}

/** The privacy policy in the web page viewer. */
export function openAgreement2(app: TermsOpener): void {
  app.nav.push('/pages/webpage/webpage', {
    title: '隐私协议',
    url: app.settings.apiBaseUrl + '/Terms/2.html',
  })
}

export const PRIVACY_KEY = 'privacyAgreed'
/** The texts' version ("版本" on both pages): a new one asks everybody again. */
export const PRIVACY_VERSION = '1.1'

const UNAVAILABLE = '网络连接失败，请稍后重试'

/** The longest a cover may keep the launch's question back (the splash's own worst case is ~11 s). */
export const COVER_LIMIT_MS = 15_000

/** ask: the dialog; explain: after the first "不同意"; quit: where the system cannot quit the app */
export type PrivacyStep = 'ask' | 'explain' | 'quit'

export interface PrivacyGate {
  readonly state: {
    /** the dialog is wanted (the shell shows it over the screen it was asked on) */
    show: boolean
    step: PrivacyStep
    /** counts the questions, so the shell knows over which screen each was asked */
    asks: number
    /** asked, but a cover keeps the dialog back: its code can come meanwhile */
    pending: boolean
  }
  readonly os: OS
  agreed(): boolean
  /** true when agreed; otherwise asks and answers false: the caller drops what it was doing */
  require(): boolean
  /** shows the dialog, once nothing covers the app */
  ask(): void
  /** at launch: asks unless agreed */
  askAtLaunch(): void
  /** something covers the whole app (the splash); the dialog waits until every cover is gone */
  cover(): () => void
  agree(): void
  /** "不同意": the first time it explains, later it only closes */
  disagree(): void
  /** browse without an account */
  browse(): void
  quit(): void
  /** back or Escape: one step out of the dialog */
  back(): void
  /** the user agreement (3) or the privacy policy (2) in the web page viewer */
  openTerms(which: 'agreement' | 'privacy'): void
  /** the dialog's code could not be fetched: said so, and the next question tries again */
  unavailable(): void
}

export function createPrivacyGate(deps: {
  store: KeyValueStore
  settings: Pick<Settings, 'apiBaseUrl'>
  os: OS
  ui: Pick<Ui, 'toast'>
  nav: () => Nav
  /** a sign-in stored from before has become visible: the app restarts to show it */
  signedInBefore: () => boolean
}): PrivacyGate {
  const state = reactive({ show: false, step: 'ask' as PrivacyStep, asks: 0, pending: false })
  const agreed = () => deps.store.get(PRIVACY_KEY) === PRIVACY_VERSION
  let covers = 0
  let explained = false

  const open = () => {
    state.pending = false
    state.step = 'ask'
    state.show = true
    state.asks++
  }

  const gate: PrivacyGate = {
    state,
    os: deps.os,
    agreed,
    require() {
      if (agreed()) return true
      gate.ask()
      return false
    },
    ask() {
      if (agreed()) return
      if (covers > 0) state.pending = true
      else open()
    },
    askAtLaunch() {
      if (!agreed()) gate.ask()
    },
    cover() {
      covers++
      let released = false
      const release = () => {
        if (released) return
        released = true
        clearTimeout(limit)
        covers--
        if (covers === 0 && state.pending) open()
      }
      // a cover that never lifts must not keep the question back for good
      const limit = setTimeout(release, COVER_LIMIT_MS)
      return release
    },
    agree() {
      const wasSignedIn = deps.signedInBefore()
      deps.store.set(PRIVACY_KEY, PRIVACY_VERSION)
      state.show = false
      state.pending = false
      // screens took the stored user for signed out; sign-in changes restart the app
      if (wasSignedIn) deps.nav().restart()
    },
    disagree() {
      if (explained) return gate.browse()
      explained = true
      state.step = 'explain'
    },
    browse() {
      state.show = false
      state.pending = false
    },
    quit() {
      // only Android lets an app quit itself; elsewhere the app says it has stopped
      if (deps.os === 'android') deps.nav().quit()
      else state.step = 'quit'
    },
    back() {
      if (state.step === 'ask') gate.disagree()
      else if (state.step === 'explain') gate.browse()
      else state.step = 'ask'
    },
    openTerms(which) {
      const app = { nav: deps.nav(), settings: deps.settings }
      if (which === 'agreement') openAgreement(app)
      else openAgreement2(app)
    },
    unavailable() {
      gate.browse()
      deps.ui.toast(problemToast(UNAVAILABLE, 'error'))
    },
  }
  return gate
}
