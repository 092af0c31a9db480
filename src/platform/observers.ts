// A list of observers told of each thing that happens, in order (the page-test harness records
// navigations, events and storage writes through these; production code keeps no logs).
export function observers<T>() {
  const fns = new Set<(value: T) => void>()
  return {
    /** Be told from now on; the returned function stops it. */
    observe(fn: (value: T) => void): () => void {
      fns.add(fn)
      return () => fns.delete(fn)
    },
    tell(value: T): void {
      for (const fn of fns) fn(value)
    },
  }
}
