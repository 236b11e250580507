import { cachedStore, parseStored, type KeyValueStore } from './store'

export function createWebStore(storage: Storage = window.localStorage): KeyValueStore {
  const cache = new Map<string, unknown>()
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i)
    if (key !== null) cache.set(key, parseStored(storage.getItem(key)))
  }
  return cachedStore(cache, {
    set: (k, v) => {
      try {
        storage.setItem(k, v)
      } catch {
        // quota or private mode: the cache still answers for this launch
      }
    },
    remove: (k) => storage.removeItem(k),
  })
}
