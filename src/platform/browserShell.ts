// The browser's address and history as the phone's system back and deep links.
import { addressOf, router } from './router'
import { runtime } from './runtime'
import type { Query } from './url'

/** The page part of the address at start ("pages/x?y=1"), if it names one. */
export function initialAddress(): string | undefined {
  const h = window.location.hash
  return h.startsWith('#/') ? h.slice(2) : undefined
}

/** The browser's back is the system back: one extra history entry catches it. */
export function watchSystemBack(): void {
  history.replaceState({ base: true }, '', window.location.href)
  history.pushState({ app: true }, '', window.location.href)
  window.addEventListener('popstate', (e) => {
    // An entry without our state is a new address typed or followed while the app runs: open it.
    if (e.state === null) {
      const address = initialAddress()
      history.replaceState({ app: true }, '', window.location.href)
      if (address) void router.open('/' + address)
      return
    }
    if (router.systemBack() === 'quit') {
      runtime.quit()
      return
    }
    history.pushState({ app: true }, '', window.location.href)
  })
}

export function mirrorAddress(route: string, query: Query): void {
  history.replaceState(history.state, '', addressOf(route, query))
}
