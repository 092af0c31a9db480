// Navigation by route for the whole app, on top of the page stack.
import { getCurrentInstance, inject } from 'vue'
import { PageStack, PAGE_KEY, type HookName, type NavOp, type PageInstance } from './pageStack'
import { buildQuery, resolveUrl, type Query } from './url'
import { appInfo } from './appInfo'
import { setPageScope } from './events'
import { dropBarState, setCurrentPageSource, ui } from './ui'
import { http } from './http'
import { settleFieldSaves } from './fieldSaves'
import { observers } from './observers'

export type { NavOp } from './pageStack'

/** A page whose code takes longer than this shows the loading notice until it is drawn. */
export const PAGE_LOADING_DELAY = 800

export interface RouterEnv {
  /** The route has a page file to load. */
  hasPageFile(route: string): boolean
  prepare?(page: PageInstance): Promise<void>
  discard?(page: PageInstance): void
  trace?(page: PageInstance, hook: HookName): void
  /** Fetch the code of these pages once the app is idle; without it nothing is fetched ahead. */
  fetchAhead?(routes: string[]): void
}

export interface Navigation {
  op: NavOp
  url: string
  delta?: number
}

/** Tab groups: the system tab bar's pages, and each channel's top pages. */
const groups = new Map<string, string>()

export function registerTabGroup(name: string, routes: string[]): void {
  for (const r of routes) groups.set(resolveUrl(r, undefined, () => true).route, name)
}

const navigations = observers<Navigation>()

/** Be told of every navigation call, in order. */
export const observeNavigation = navigations.observe
const tell = navigations.tell

let stack: PageStack
let routerEnv: RouterEnv
let closeCallbacks = new Map<number, Array<() => void>>()

/** What a page leaves behind when it closes, or is dropped before it was ever shown. */
function forget(page: PageInstance) {
  for (const fn of closeCallbacks.get(page.id) ?? []) fn()
  closeCallbacks.delete(page.id)
  dropBarState(page.id)
}

/** Load a page's component with the loading notice shown while it takes long. */
function withLoadingNotice(prepare: (page: PageInstance) => Promise<void>) {
  const notices = new Map<number, () => void>()
  const stop = (id: number) => {
    notices.get(id)?.()
    notices.delete(id)
  }
  return {
    async prepare(page: PageInstance): Promise<void> {
      let notice: { close(): void } | null = null
      const timer = setTimeout(() => (notice = ui.showLoading(http.settings.loadingText)), PAGE_LOADING_DELAY)
      notices.set(page.id, () => {
        clearTimeout(timer)
        ;(notice as { close(): void } | null)?.close()
      })
      try {
        await prepare(page)
      } catch (e) {
        if (page.alive) ui.showToast('页面加载失败，请稍后重试')
        throw e
      } finally {
        stop(page.id)
      }
    },
    stop,
  }
}

export function createRouter(env: RouterEnv): PageStack {
  closeCallbacks = new Map()
  routerEnv = env
  const loader = withLoadingNotice(env.prepare ?? (async () => {}))
  stack = new PageStack({
    exists: (route) => {
      if (!appInfo().findPage(route)) return false
      if (!env.hasPageFile(route)) {
        console.warn(`[router] route "${route}" is in the page table but has no page yet`)
        return false
      }
      return true
    },
    groupOf: (route) => groups.get(route) ?? null,
    prepare: loader.prepare,
    discard: (page) => {
      loader.stop(page.id)
      forget(page)
      env.discard?.(page)
    },
    beforeLeave: () => settleFieldSaves(),
    trace: (page, hook) => {
      if (hook === 'unload') forget(page)
      env.trace?.(page, hook)
    },
    warn: (m) => console.warn(`[router] ${m}`),
  })
  setPageScope({
    // A tap handler runs outside any hook: it belongs to the page on top, where the tap was.
    current: () => currentPageId() ?? stack.top()?.id ?? null,
    onClose: (id, fn) => {
      const list = closeCallbacks.get(id) ?? []
      list.push(fn)
      closeCallbacks.set(id, list)
    },
    openerOf: (id) => stack.find(id)?.openerId ?? null,
  })
  setCurrentPageSource(() => currentPageId() ?? stack.top()?.id ?? -1)
  return stack
}

/** The page being set up (a component inside it) or running a hook. */
function currentPageId(): number | null {
  if (stack.active) return stack.active.id
  if (getCurrentInstance()) {
    const page = inject(PAGE_KEY, null) as PageInstance | null
    if (page) return page.id
  }
  return null
}

export function getStack(): PageStack {
  return stack
}

export const router = {
  open(url: string): Promise<boolean> {
    tell({ op: 'open', url })
    return stack.open(url)
  },
  replace(url: string): Promise<boolean> {
    tell({ op: 'replace', url })
    return stack.replace(url)
  },
  relaunch(url: string): Promise<boolean> {
    tell({ op: 'relaunch', url })
    return stack.relaunch(url)
  },
  switchTab(url: string): Promise<boolean> {
    tell({ op: 'switchTab', url })
    return stack.switchTab(url)
  },
  /** Go back a number of pages; a back while a page is loading cancels that page. */
  back(delta = 1): Promise<boolean> {
    tell({ op: 'back', url: '', delta })
    return stack.back(delta)
  },
  /**
   * Fetch ahead the code of pages the page on top opens (addresses as for `open`), once the app
   * is idle, so their first open waits for no network. Routes without a page are left out.
   */
  fetchAhead(urls: string[]): void {
    const routes = urls.map((url) => stack.resolve(url).route).filter((r) => !!appInfo().findPage(r) && routerEnv.hasPageFile(r))
    if (routes.length) routerEnv.fetchAhead?.([...new Set(routes)])
  },
  /** The page on top: its route and the query it was opened with. */
  current(): { route: string; query: Query } | null {
    const top = stack?.top()
    return top ? { route: top.route, query: { ...top.query } } : null
  },
  /** The pages on the stack, bottom first. */
  routes(): string[] {
    return stack ? stack.pages.map((p) => p.route) : []
  },
  /** The system back action: "quit" when it leaves the app. */
  systemBack(): 'back' | 'quit' {
    // A navigation still under way is what a back undoes first.
    if (stack.pending) {
      void stack.back(1)
      return 'back'
    }
    const top = stack.top()
    if (!top) return 'quit'
    if (appInfo().findPage(top.route)?.quit || stack.pages.length <= 1) return 'quit'
    void stack.back(1)
    return 'back'
  },
}

/** "route?query" as the address bar shows it. */
export function addressOf(route: string, query: Query): string {
  const q = buildQuery(query)
  return `#/${route}${q ? '?' + q : ''}`
}
