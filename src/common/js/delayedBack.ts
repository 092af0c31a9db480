// The step back that follows a success toast on the account forms.
import { onUnload, router } from '@/platform'

/**
 * Call from a page's setup. The returned function steps back one page `delay` ms later: once,
 * however many successes arrive meanwhile, and not at all once the page has closed, so a late
 * timer never takes the page below along.
 */
export function useDelayedBack(delay: number): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null
  onUnload(() => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  })
  return function backLater() {
    if (timer !== null) return
    timer = setTimeout(() => {
      timer = null
      router.back(1)
    }, delay)
  }
}
