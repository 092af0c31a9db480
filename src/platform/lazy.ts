// Code fetched at its first use, so start-up does not wait for it.

/** `load` run once and its promise kept; a fetch that failed is tried again at the next call. */
export function fetchOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = null
      throw e
    }))
}

type AsyncMethods<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> }

/**
 * An implementation whose code is fetched with its first call. Every method answers a promise,
 * so a call made meanwhile just waits for the code.
 */
export function lazyImpl<T extends AsyncMethods<T>>(load: () => Promise<T>, methods: readonly (keyof T)[]): T {
  const loaded = fetchOnce(load)
  const impl = {} as Record<keyof T, unknown>
  for (const name of methods) {
    impl[name] = async (...args: unknown[]) => {
      const target = await loaded()
      return (target[name] as unknown as (...a: unknown[]) => Promise<unknown>).apply(target, args)
    }
  }
  return impl as T
}
