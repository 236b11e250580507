/** Persistent key-value store: each key under its own name, the value as JSON. Reads are synchronous. */
export interface KeyValueStore {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
}

export function parseStored(text: string | null | undefined): unknown {
  if (text == null) return undefined
  try {
    return JSON.parse(text)
  } catch {
    // a value written by someone else as plain text
    return text
  }
}

/** A store over a synchronous cache; writes go through to `persist`. */
export function cachedStore(
  cache: Map<string, unknown>,
  persist: { set(key: string, json: string): void; remove(key: string): void },
): KeyValueStore {
  return {
    get: <T>(key: string) => cache.get(key) as T | undefined,
    set(key, value) {
      if (value === undefined) return this.remove(key)
      cache.set(key, value)
      persist.set(key, JSON.stringify(value))
    },
    remove(key) {
      cache.delete(key)
      persist.remove(key)
    },
  }
}
