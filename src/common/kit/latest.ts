// "The latest answer wins": a page that asks again when its input, tab or page changes keeps only
// the answer of its newest request. An overtaken answer is dropped whatever order answers come
// back in, and its failure is not shown (the client and the answer hook stay quiet for it).
import type { CallOptions } from '@/platform'

/** What `ask` resolves with when a newer request (or `supersede`) overtook this one. */
export const superseded: unique symbol = Symbol('superseded')
export type Superseded = typeof superseded

export interface Latest {
  /**
   * Start a request as the newest one. `run` gets the call options to hand to the client, so a
   * failure of an overtaken request is not shown. Resolves with the answer, rejects with the
   * failure, or resolves `superseded` when a newer request has started meanwhile.
   */
  ask<T>(run: (opts: CallOptions) => Promise<T>): Promise<T | Superseded>
  /** The input changed without a request of its own: every answer in flight is overtaken. */
  supersede(): void
  /** A check for work that is not a client call: true while no newer turn has started. */
  turn(): () => boolean
}

export function latestAnswer(): Latest {
  let newest = 0
  function turn(): () => boolean {
    const mine = ++newest
    return () => mine === newest
  }
  async function ask<T>(run: (opts: CallOptions) => Promise<T>): Promise<T | Superseded> {
    const current = turn()
    try {
      const answer = await run({ current })
      return current() ? answer : superseded
    } catch (failure) {
      if (!current()) return superseded
      throw failure
    }
  }
  return {
    ask,
    turn,
    supersede: () => void ++newest,
  }
}
