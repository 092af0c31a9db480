// Keeps a page's answers in step with its latest input: an answer that arrives after the input
// it was asked for has changed is dropped, whatever order the answers come back in.
export function latestInput() {
  let current = 0
  return {
    /** A request for the input as it is now; the returned test tells whether it is still current. */
    next(): () => boolean {
      const mine = ++current
      return () => mine === current
    },
    /** The input changed without a request of its own: every answer in flight is stale. */
    supersede(): void {
      current++
    },
  }
}
