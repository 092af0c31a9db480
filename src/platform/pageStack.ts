// The page stack: plain TypeScript, no DOM. The page host renders what it holds.
import { resolveUrl, type Query } from './url'

/** Injection key under which a page frame provides its page instance. */
export const PAGE_KEY = Symbol('page')

export type HookName =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'tabItemTap'

export interface PageInstance {
  id: number
  route: string
  query: Query
  /** The page that was on top when this one was opened (hand-back events go there). */
  openerId: number | null
  hooks: Partial<Record<HookName, Array<(arg?: unknown) => void>>>
  alive: boolean
}

export interface StackEnv {
  /** The route is in the page table and has a page to show. */
  exists(route: string): boolean
  /** The tab group whose top pages include this route, if any. */
  groupOf(route: string): string | null
  /** Called once a page has joined the stack: the host mounts it so that its hooks are registered. */
  prepare?(page: PageInstance): Promise<void>
  /** Every hook fired, in order (tests read it). */
  trace?(page: PageInstance, hook: HookName): void
  warn?(message: string): void
}

type Listener = () => void

export class PageStack {
  /** Pages on the stack, bottom first. */
  pages: PageInstance[] = []
  /** Tab pages kept alive while another page of their group is shown. */
  kept: PageInstance[] = []
  private nextId = 1
  private listeners = new Set<Listener>()
  /** The page whose hook or setup is running. */
  active: PageInstance | null = null

  constructor(private env: StackEnv) {}

  subscribe(fn: Listener): () => void {
    this.listeners.add(fn)
    return () => this.listeners.delete(fn)
  }

  private changed() {
    for (const fn of this.listeners) fn()
  }

  top(): PageInstance | undefined {
    return this.pages[this.pages.length - 1]
  }

  find(id: number): PageInstance | undefined {
    return this.pages.find((p) => p.id === id) ?? this.kept.find((p) => p.id === id)
  }

  addHook(page: PageInstance, hook: HookName, fn: (arg?: unknown) => void): void {
    ;(page.hooks[hook] ??= []).push(fn)
  }

  fire(page: PageInstance, hook: HookName, arg?: unknown): void {
    this.env.trace?.(page, hook)
    const prev = this.active
    this.active = page
    try {
      for (const fn of page.hooks[hook] ?? []) {
        try {
          fn(arg)
        } catch (e) {
          console.error(`[page ${page.route}] ${hook} failed`, e)
        }
      }
    } finally {
      this.active = prev
    }
  }

  /** Resolve an address against the page on top. */
  resolve(url: string) {
    return resolveUrl(url, this.top()?.route, (r) => this.env.exists(r))
  }

  private check(url: string) {
    const target = this.resolve(url)
    if (!this.env.exists(target.route)) {
      this.env.warn?.(`no page for route "${target.route}" (from "${url}"): navigation ignored`)
      return null
    }
    return target
  }

  /** Pages whose component is still being loaded and mounted. */
  loading = 0

  private async create(route: string, query: Query): Promise<PageInstance> {
    const opener = this.top()
    const page: PageInstance = { id: this.nextId++, route, query, openerId: opener ? opener.id : null, hooks: {}, alive: true }
    this.pages.push(page)
    this.changed()
    this.loading++
    try {
      await this.env.prepare?.(page)
    } finally {
      this.loading--
    }
    return page
  }

  private start(page: PageInstance) {
    this.fire(page, 'load', page.query)
    this.fire(page, 'show')
    this.fire(page, 'ready')
  }

  private unload(page: PageInstance) {
    if (!page.alive) return
    page.alive = false
    this.fire(page, 'unload')
  }

  /** Open a page on top of the stack. */
  async open(url: string): Promise<boolean> {
    const target = this.check(url)
    if (!target) return false
    if (this.env.groupOf(target.route) === 'system') return this.switchTab(url)
    const prev = this.top()
    if (prev) this.fire(prev, 'hide')
    const page = await this.create(target.route, target.query)
    this.start(page)
    return true
  }

  /** Replace the page on top. */
  async replace(url: string): Promise<boolean> {
    const target = this.check(url)
    if (!target) return false
    const old = this.pages.pop()
    if (old) this.unload(old)
    const page = await this.create(target.route, target.query)
    if (old) page.openerId = old.openerId
    this.start(page)
    return true
  }

  /** Close every page and open the target as the only one. */
  async relaunch(url: string): Promise<boolean> {
    const target = this.check(url)
    if (!target) return false
    while (this.pages.length) this.unload(this.pages.pop()!)
    for (const p of this.kept.splice(0)) this.unload(p)
    this.changed()
    const page = await this.create(target.route, target.query)
    page.openerId = null
    this.start(page)
    return true
  }

  /** Switch to one of a group's top pages; pages above the current one close. */
  async switchTab(url: string): Promise<boolean> {
    const target = this.check(url)
    if (!target) return false
    const group = this.env.groupOf(target.route)
    if (!group) {
      this.env.warn?.(`"${target.route}" is no tab page: switch ignored`)
      return false
    }
    while (this.pages.length > 1) this.unload(this.pages.pop()!)
    const base = this.pages[0]
    if (base && base.route === target.route) {
      this.changed()
      this.fire(base, 'show')
      return true
    }
    if (base) {
      this.pages.pop()
      if (this.env.groupOf(base.route) === group) {
        this.fire(base, 'hide')
        this.kept.push(base)
      } else this.unload(base)
    }
    for (const p of [...this.kept]) {
      if (this.env.groupOf(p.route) !== group) {
        this.kept.splice(this.kept.indexOf(p), 1)
        this.unload(p)
      }
    }
    const i = this.kept.findIndex((p) => p.route === target.route)
    if (i >= 0) {
      const page = this.kept.splice(i, 1)[0]
      this.pages.push(page)
      this.changed()
      this.fire(page, 'show')
      return true
    }
    const page = await this.create(target.route, target.query)
    page.openerId = null
    this.start(page)
    return true
  }

  /** Go back by a number of pages; never closes the last page. */
  back(delta = 1): boolean {
    if (this.pages.length <= 1) return false
    const n = Math.max(1, Math.min(Math.floor(delta) || 1, this.pages.length - 1))
    for (let i = 0; i < n; i++) this.unload(this.pages.pop()!)
    this.changed()
    this.fire(this.top()!, 'show')
    return true
  }
}
