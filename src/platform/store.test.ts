/*
 * Checks the web store against an in-memory Storage, from the first load of existing entries to
 * writes and removals.
 */
import { describe, expect, it } from 'vitest'
import { createWebStore } from './store.web'

function memoryStorage(init: Record<string, string> = {}): Storage {
  const m = new Map(Object.entries(init))
  return {
    get length() {
      return m.size
    },
    // Null past the end, as in a browser; the store walks the keys by index when it loads.
    key: (i) => [...m.keys()][i] ?? null,
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, String(v)),
    removeItem: (k) => void m.delete(k),
    clear: () => m.clear(),
  }
}

describe('web store', () => {
  it('keeps each key under its own name as JSON text, and reads the cache synchronously', () => {
    // The third value is not valid JSON, so parsing fails and the text itself is kept.
    const storage = memoryStorage({ closeRec: 'true', userInfo: '{"uid":3}', legacy: 'plain text' })
    const store = createWebStore(storage)
    expect(store.get('closeRec')).toBe(true)
    expect(store.get('userInfo')).toEqual({ uid: 3 })
    expect(store.get('legacy')).toBe('plain text')
    store.set('mediaAuthAgreed', true)
    store.remove('userInfo')
    // Read from the storage itself, to show that the write went past the cache.
    expect(storage.getItem('mediaAuthAgreed')).toBe('true')
    expect(storage.getItem('userInfo')).toBeNull()
    expect(store.get('userInfo')).toBeUndefined()
  })
})
