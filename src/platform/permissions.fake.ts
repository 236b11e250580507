/*
 * A scripted permissions service for tests: `request` records the names and uses up the next entry
 * of `answers`, and an empty queue grants everything asked.
 */
import type { PermissionAnswer, Permissions } from './permissions'

export interface FakePermissions extends Permissions {
  requests: string[][]
  settingsOpened: number
  /** the coming answers; a string fails the request; default all granted */
  answers: (Partial<PermissionAnswer> | string)[]
}

export function createFakePermissions(supported = true): FakePermissions {
  const p: FakePermissions = {
    supported,
    requests: [],
    settingsOpened: 0,
    answers: [],
    async request(names) {
      p.requests.push(names)
      const a = p.answers.shift() ?? {}
      if (typeof a === 'string') throw new Error(a)
      // Each list has its own default, so an answer with only `deniedAlways` still reports all
      // names as granted too.
      return {
        granted: a.granted ?? names,
        deniedPresent: a.deniedPresent ?? [],
        deniedAlways: a.deniedAlways ?? [],
      }
    },
    async openAppSettings() {
      p.settingsOpened++
    },
  }
  return p
}
