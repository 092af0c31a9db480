// Glue between the page stack and the Vue page host: loads each page's component lazily by its
// route and waits until the page is mounted, so its life-cycle handlers are registered first.
import { markRaw, shallowReactive, type Component } from 'vue'
import type { PageInstance, PageStack } from './pageStack'

export type PageLoader = (route: string) => (() => Promise<{ default: Component }>) | undefined

export const hostState = shallowReactive({
  /** Kept tab pages first, then the stack, bottom first. */
  pages: [] as PageInstance[],
  topId: -1,
  depth: 0,
})

const components = new Map<number, Component>()
const waiters = new Map<number, () => void>()

export function componentOf(id: number): Component | undefined {
  return components.get(id)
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
  const refresh = () => {
    if (drawn !== stack) return
    hostState.pages = [...stack.kept, ...stack.pages].filter((p) => p.alive && components.has(p.id))
    const shown = stack.pages.filter((p) => p.alive && components.has(p.id))
    hostState.topId = shown[shown.length - 1]?.id ?? -1
    hostState.depth = stack.pages.length
    for (const id of [...components.keys()]) if (!stack.find(id)) components.delete(id)
  }
  stack.subscribe(refresh)
  return {
    refresh,
    async prepare(page: PageInstance): Promise<void> {
      const load = loader(page.route)
      if (!load) return
      const mod = await load()
      if (drawn !== stack) return
      const mounted = new Promise<void>((resolve) => waiters.set(page.id, resolve))
      components.set(page.id, markRaw(mod.default))
      refresh()
      await mounted
    },
  }
}
