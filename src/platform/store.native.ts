/*
 * Loads the saved preferences into memory before handing out the store, because reads are
 * synchronous while the plugin answers with promises.
 */
import { Preferences } from '@capacitor/preferences'
import { cachedStore, parseStored, type KeyValueStore } from './store'

export async function createNativeStore(): Promise<KeyValueStore> {
  const cache = new Map<string, unknown>()
  const { keys } = await Preferences.keys()
  await Promise.all(
    keys.map(async (key) => cache.set(key, parseStored((await Preferences.get({ key })).value))),
  )
  return cachedStore(cache, {
    // Not awaited: the cache already holds the new value by now.
    set: (key, value) => void Preferences.set({ key, value }),
    remove: (key) => void Preferences.remove({ key }),
  })
}
