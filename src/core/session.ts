import type { Api } from '../api/client'
import type { UserInfo } from '../api/records/user'
import type { Nav } from '../app/navigator'
import type { KeyValueStore } from '../platform/store'
import type { ReportKind } from './share'

export type { UserInfo }

/** Content kinds of comment likes. */
export type CommentLikeKind = 'article' | 'live' | 'svideo'

export interface SessionHelpers {
  /** the stored record, or false; with redirect, a missing record also opens the login screen */
  checkUserInfo(redirect: boolean): UserInfo | false
  /** the stored record, or an empty object */
  getUserInfo(): UserInfo | Record<string, never>
  setUserInfo(record: unknown): void
  logout(): void
  voteComment(ctype: CommentLikeKind, cid: string | number, uid: string | number): void
  disvoteComment(ctype: CommentLikeKind, cid: string | number, uid: string | number): void
  reportFeedBackContent(ctype: ReportKind, cid: string | number, uid: string | number): void
}

const KEY = 'userInfo'

/** A user counts as signed in exactly while a record is stored. */
function storedUser(store: KeyValueStore): UserInfo | undefined {
  const v = store.get<unknown>(KEY)
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as UserInfo) : undefined
}

/** `nav` is read at each call: the navigator is attached to the app after the helpers. */
export function createSession(deps: { store: KeyValueStore; api: Api; nav: () => Nav }): SessionHelpers {
  const { store, api } = deps
  // sent and forgotten: the screen has already changed the comment
  const report = (
    action: 'voteComment' | 'disvoteComment',
    ctype: string,
    cid: string | number,
    uid: string | number,
  ) =>
    void api
      .get(action, [
        ['ctype', ctype],
        ['cid', cid],
        ['uid', uid],
      ])
      .catch(() => undefined)
  return {
    checkUserInfo(redirect) {
      const user = storedUser(store)
      if (user) return user
      if (redirect) deps.nav().push('/pages/personal/login')
      return false
    },
    getUserInfo: () => storedUser(store) ?? {},
    setUserInfo: (record) => store.set(KEY, record),
    logout: () => store.remove(KEY),
    voteComment: (ctype, cid, uid) => report('voteComment', ctype, cid, uid),
    disvoteComment: (ctype, cid, uid) => report('disvoteComment', ctype, cid, uid),
    reportFeedBackContent(ctype, cid, uid) {
      deps.nav().push('/pages/personal/feedback', { ctype, cid: String(cid), uid: String(uid) })
    },
  }
}

/** `uid` for requests that also work signed out: the empty text then. */
export function uidOf(user: UserInfo | false | null | undefined): string {
  return user && user.uid !== undefined && user.uid !== null ? String(user.uid) : ''
}
