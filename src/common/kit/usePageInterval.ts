// A repeating timer that belongs to its page: it stops when the page is hidden or closed, and a
// new start stops the one before, so a page that starts one on every show never runs two and
// never ticks under the page opened over it or after it has gone.
import { readonly, ref, type Ref } from 'vue'
import { onHide, onUnload } from '@/platform'

export interface PageInterval {
  /** Run `tick` every `ms` from now on (the one running before stops first). */
  start(tick: () => void, ms: number): void
  stop(): void
  running: Readonly<Ref<boolean>>
}

/** Call from a page's setup (or a component inside the page). */
export function usePageInterval(): PageInterval {
  let timer: ReturnType<typeof setInterval> | null = null
  const running = ref(false)

  function stop(): void {
    if (timer !== null) globalThis.clearInterval(timer)
    timer = null
    running.value = false
  }

  function start(tick: () => void, ms: number): void {
    stop()
    // The clock is read at the call, so a test's fake timers take it over.
    timer = globalThis.setInterval(tick, ms)
    running.value = true
  }

  onHide(stop)
  onUnload(stop)
  return { start, stop, running: readonly(running) }
}
