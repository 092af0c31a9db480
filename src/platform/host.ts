// Glue between the page stack and the Vue page host: loads each page's component lazily by its
// route and waits until the page is mounted, so its life-cycle handlers are registered first. A
// page still being prepared is mounted out of sight; it shows once it has joined the stack.
import { markRaw, shallowReactive, type Component } from 'vue'
import type { PageInstance, PageStack } from './pageStack'
import { appInfo } from './appInfo'
import { fetchOnce } from './lazy'

export type PageLoader = (route: string) => (() => Promise<{ default: Component }>) | undefined

export const hostState = shallowReactive({
  /** Kept tab pages first, then the stack, bottom first, then a page being prepared. */
  pages: [] as PageInstance[],
  topId: -1,
  /** Ids of the pages on the stack, bottom first: every one above the bottom has a way back. */
  stackIds: [] as number[],
})

const components = new Map<number, Component>()
const waiters = new Map<number, () => void>()

let pullDownFrame: Component | null = null
const loadPullDownFrame = fetchOnce(() => import('./PullDownFrame.vue').then((m) => void (pullDownFrame = markRaw(m.default))))

/** The body of pages with pull-down refresh on, once a page that needs it has been prepared. */
export function pullDownFrameComponent(): Component | null {
  return pullDownFrame
}

/** A page's code, with the pull-down frame when its window turns refresh on. */
function loadPage(route: string, loader: PageLoader): Promise<{ default: Component }> | undefined {
  const load = loader(route)
  if (!load) return undefined
  if (!appInfo().findPage(route)?.pullDown) return load()
  return Promise.all([load(), loadPullDownFrame()]).then(([mod]) => mod)
}

export function componentOf(id: number): Component | undefined {
  return components.get(id)
}

/** A page on the stack above the bottom one. */
export function canGoBack(id: number): boolean {
  return hostState.stackIds.indexOf(id) > 0
}

/** Called by a page frame once its page is mounted. */
export function pageMounted(id: number): void {
  waiters.get(id)?.()
  waiters.delete(id)
}

/** The stack the host draws; a stack left behind by a restart (a test's next app) draws nothing. */
let drawn: PageStack | null = null

export function bindHost(stack: PageStack, loader: PageLoader) {
  drawn = stack
  // Page ids start again with a new stack: nothing of an earlier one may be drawn for them.
  components.clear()
  for (const resolve of waiters.values()) resolve()
  waiters.clear()
  const refresh = () => {
    if (drawn !== stack) return
    const preparing = stack.preparing ? [stack.preparing] : []
    hostState.pages = [...stack.kept, ...stack.pages, ...preparing].filter((p) => p.alive && components.has(p.id))
    const shown = stack.pages.filter((p) => p.alive && components.has(p.id))
    hostState.topId = shown[shown.length - 1]?.id ?? -1
    hostState.stackIds = stack.pages.map((p) => p.id)
    for (const id of [...components.keys()]) if (!stack.find(id)) components.delete(id)
  }
  stack.subscribe(refresh)
  return {
    refresh,
    async prepare(page: PageInstance): Promise<void> {
      const loading = loadPage(page.route, loader)
      if (!loading) return
      const mod = await loading
      // Cancelled while its code was on the way: it is never mounted.
      if (drawn !== stack || !page.alive) return
      const mounted = new Promise<void>((resolve) => waiters.set(page.id, resolve))
      components.set(page.id, markRaw(mod.default))
      refresh()
      await mounted
    },
    /** Fetch a page's code ahead; a fetch that fails here fails again when the page opens, which reports it. */
    fetchAhead(route: string): void {
      void loadPage(route, loader)?.catch(() => undefined)
    },
    /** A page that will never join the stack: unmount it, and let whoever waits for it go on. */
    discard(page: PageInstance): void {
      pageMounted(page.id)
      components.delete(page.id)
      refresh()
    },
  }
}
