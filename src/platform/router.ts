// Navigation by route for the whole app, on top of the page stack.
import { getCurrentInstance, inject } from 'vue'
import { PageStack, PAGE_KEY, type HookName, type PageInstance } from './pageStack'
import { buildQuery, type Query } from './url'
import { findPage, normalizeRoute } from '@/pages'
import { setPageScope } from './events'
import { setCurrentPageSource } from './ui'

export type NavOp = 'open' | 'replace' | 'relaunch' | 'switchTab' | 'back'

export interface RouterEnv {
  /** Loads a page's component; undefined when the route has no page file. */
  hasPageFile(route: string): boolean
  prepare?(page: PageInstance): Promise<void>
  trace?(page: PageInstance, hook: HookName): void
}

/** Tab groups: the system tab bar's pages, and each channel's top pages. */
const groups = new Map<string, string>()

export function registerTabGroup(name: string, routes: string[]): void {
  for (const r of routes) groups.set(normalizeRoute(r), name)
}

/** Every navigation, in order (read by tests). */
export const navigationLog: Array<{ op: NavOp; url: string; delta?: number }> = []

let stack: PageStack
let closeCallbacks = new Map<number, Array<() => void>>()
let mirror: ((route: string, query: Query) => void) | null = null

export function createRouter(env: RouterEnv): PageStack {
  closeCallbacks = new Map()
  stack = new PageStack({
    exists: (route) => {
      if (!findPage(route)) return false
      if (!env.hasPageFile(route)) {
        console.warn(`[router] route "${route}" is in the page table but has no page yet`)
        return false
      }
      return true
    },
    groupOf: (route) => groups.get(route) ?? null,
    prepare: env.prepare,
    trace: (page, hook) => {
      if (hook === 'unload') {
        for (const fn of closeCallbacks.get(page.id) ?? []) fn()
        closeCallbacks.delete(page.id)
      }
      env.trace?.(page, hook)
    },
    warn: (m) => console.warn(`[router] ${m}`),
  })
  stack.subscribe(() => {
    const top = stack.top()
    if (top && mirror) mirror(top.route, top.query)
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

/** Let the host mirror the top page into the address. */
export function setAddressMirror(fn: ((route: string, query: Query) => void) | null): void {
  mirror = fn
}

function log(op: NavOp, url: string, delta?: number) {
  navigationLog.push(delta === undefined ? { op, url } : { op, url, delta })
}

export const router = {
  open(url: string): Promise<boolean> {
    log('open', url)
    return stack.open(url)
  },
  replace(url: string): Promise<boolean> {
    log('replace', url)
    return stack.replace(url)
  },
  relaunch(url: string): Promise<boolean> {
    log('relaunch', url)
    return stack.relaunch(url)
  },
  switchTab(url: string): Promise<boolean> {
    log('switchTab', url)
    return stack.switchTab(url)
  },
  back(delta = 1): boolean {
    log('back', '', delta)
    return stack.back(delta)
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
    const top = stack.top()
    if (!top) return 'quit'
    const entry = findPage(top.route)
    if (entry?.quit || stack.pages.length <= 1) return 'quit'
    stack.back(1)
    return 'back'
  },
}

/** "route?query" as the address bar shows it. */
export function addressOf(route: string, query: Query): string {
  const q = buildQuery(query)
  return `#/${route}${q ? '?' + q : ''}`
}
