/*
 * Builds an in-memory store on the same cachedStore the real stores use, and exposes the JSON text
 * of its writes for tests to inspect.
 */
import { cachedStore, type KeyValueStore } from './store'

export interface FakeStore extends KeyValueStore {
  /** what was persisted, as JSON text per key */
  persisted: Map<string, string>
}

export function createFakeStore(initial: Record<string, unknown> = {}): FakeStore {
  const persisted = new Map<string, string>()
  const cache = new Map<string, unknown>()
  for (const [k, v] of Object.entries(initial)) {
    // Fills both sides, as if the values had been saved in an earlier launch.
    cache.set(k, v)
    persisted.set(k, JSON.stringify(v))
  }
  const store = cachedStore(cache, { set: (k, v) => persisted.set(k, v), remove: (k) => persisted.delete(k) })
  return Object.assign(store, { persisted })
}
