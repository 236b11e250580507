/**
 * A service whose code is fetched on its first call (or by `warm`), not with the app's start.
 * Once the code is in, calls go through at once, in the caller's own task: a picker must open
 * its file chooser while the tap that asked for it still counts.
 */
export function deferred<T extends object>(
  load: () => Promise<T>,
  methods: readonly {
    [K in keyof T]: T[K] extends (...a: never[]) => Promise<unknown> ? K : never
  }[keyof T][],
): T & { warm(): Promise<void> } {
  let impl: T | undefined
  let loading: Promise<T> | undefined
  const get = () =>
    (loading ??= load().then(
      (i) => (impl = i),
      (e) => {
        // asked for again on the next call
        loading = undefined
        throw e
      },
    ))
  const service = {
    warm: () =>
      get().then(
        () => undefined,
        () => undefined,
      ),
  } as T & { warm(): Promise<void> }
  for (const m of methods) {
    const call = (...args: unknown[]) => {
      const run = (i: T) => (i[m] as (...a: unknown[]) => Promise<unknown>)(...args)
      return impl ? run(impl) : get().then(run)
    }
    ;(service as Record<PropertyKey, unknown>)[m] = call
  }
  return service
}
