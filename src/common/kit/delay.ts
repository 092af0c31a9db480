// Every deferred step of the app (a step back or a relaunch after a toast, the relaunch after a
// lost sign-in) goes through `later`, so there is one place that knows what is still due: tests
// drive it with fake timers, and the harness cancels whatever a test leaves pending.
import { onUnload } from '@/platform/lifecycle'
import { router } from '@/platform/router'

const pending = new Set<() => void>()

/** Run `step` after `ms`; the returned function cancels it if it has not run yet. */
export function later(ms: number, step: () => void): () => void {
  // The clock is read at the call, so a test's fake timers take it over.
  const timer = globalThis.setTimeout(() => {
    pending.delete(cancel)
    step()
  }, ms)
  function cancel(): void {
    if (!pending.delete(cancel)) return
    globalThis.clearTimeout(timer)
  }
  pending.add(cancel)
  return cancel
}

/** How many deferred steps have not run yet. */
export function pendingSteps(): number {
  return pending.size
}

/** Drop every deferred step that has not run (a test's leftovers must not fire into the next one). */
export function cancelAllSteps(): void {
  for (const cancel of [...pending]) cancel()
}

/**
 * In a page's setup: a function that runs `step` `ms` later, once however many times it is
 * called meanwhile, and not at all once the page has closed, so a late step never acts on the
 * page below.
 */
export function usePageLater(ms: number, step: () => void): () => void {
  let cancel: (() => void) | null = null
  onUnload(() => {
    cancel?.()
    cancel = null
  })
  return function schedule() {
    if (cancel) return
    cancel = later(ms, () => {
      cancel = null
      step()
    })
  }
}

/**
 * In a page's setup: step back `pages` pages (one unless told) `ms` later (see `usePageLater`).
 * `after` runs once the step has been taken, whether or not the stack could go back.
 */
export function useDelayedBack(ms: number, after?: () => void, pages = 1): () => void {
  return usePageLater(ms, () => void router.back(pages).finally(after))
}

/** Relaunch the page stack with `url` as its only page, `ms` later; then `after`. */
export function relaunchLater(url: string, ms: number, after?: () => void): () => void {
  return later(ms, () => void router.relaunch(url).finally(after))
}

/** Replace the page on top with `url`, `ms` later; then `after`. */
export function replaceLater(url: string, ms: number, after?: () => void): () => void {
  return later(ms, () => void router.replace(url).finally(after))
}
