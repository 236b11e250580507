/*
 * An in-memory launcher for tests: `canLaunch` answers from the `installed` set and `launch` from
 * the `failures` map, and a test may change both after creation.
 */
import type { AppLauncher } from './launcher'

export interface FakeLauncher extends AppLauncher {
  /** targets that count as installed */
  installed: Set<string>
  /** installed targets whose start fails, with the system's message */
  failures: Map<string, string>
  asked: string[]
  launched: string[]
}

export function createFakeLauncher(installed: string[] = []): FakeLauncher {
  const l: FakeLauncher = {
    installed: new Set(installed),
    failures: new Map(),
    asked: [],
    launched: [],
    async canLaunch(target) {
      l.asked.push(target)
      return l.installed.has(target)
    },
    async launch(target) {
      const failure = l.failures.get(target)
      if (failure !== undefined) throw new Error(failure)
      // Failing starts throw before this, so only successful ones are listed; `installed` plays no
      // part here.
      l.launched.push(target)
    },
  }
  return l
}
