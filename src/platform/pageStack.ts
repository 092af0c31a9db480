// The page stack: plain TypeScript, no DOM. The page host renders what it holds.
//
// Navigations run one after another through one queue. A page joins the stack only once the host
// has loaded and mounted it, so a navigation whose page is still loading has changed nothing yet:
// a back meanwhile cancels it (no hook ever reaches that page), and the same call made again
// while it is pending (a second tap) joins the first instead of opening the page twice.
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

export type NavOp = 'open' | 'replace' | 'relaunch' | 'switchTab' | 'back'

export interface PageInstance {
  id: number
  route: string
  query: Query
  /** The page that was on top when this one was opened (hand-back events go there). */
  openerId: number | null
  hooks: Partial<Record<HookName, Array<(arg?: unknown) => void>>>
  /** False once the page has closed, or was dropped before it joined the stack. */
  alive: boolean
}

export interface StackEnv {
  /** The route is in the page table and has a page to show. */
  exists(route: string): boolean
  /** The tab group whose top pages include this route, if any. */
  groupOf(route: string): string | null
  /** Load and mount a page about to join the stack, so that its hooks are registered first. */
  prepare?(page: PageInstance): Promise<void>
  /** A page prepared (or being prepared) that will never join the stack. */
  discard?(page: PageInstance): void
  /**
   * Before a navigation takes the user away from the page on top: let what they did there finish
   * (a field's save on blur). Nothing to wait for: return nothing, and the navigation goes on at once.
   */
  beforeLeave?(page: PageInstance): Promise<void> | void
  /** Every hook fired, in order. */
  trace?(page: PageInstance, hook: HookName): void
  warn?(message: string): void
}

type Listener = () => void

interface Job {
  op: NavOp
  /** Calls with the same key pending at once are one navigation. */
  key: string
  run(job: Job): boolean | Promise<boolean>
  promise: Promise<boolean>
  resolve(ok: boolean): void
  done: boolean
  /** The page this job is loading, while it loads. */
  loading: PageInstance | null
  /** The job has changed the stack: too late to cancel it. */
  committed: boolean
}

function makeJob(op: NavOp, key: string, run: Job['run']): Job {
  let resolve!: (ok: boolean) => void
  const promise = new Promise<boolean>((r) => (resolve = r))
  return { op, key, run, promise, resolve, done: false, loading: null, committed: false }
}

/** Run `next` after `first` settles, or at once when there is nothing to wait for. */
function after<T>(first: Promise<void> | void, next: () => T | Promise<T>): T | Promise<T> {
  return first ? first.then(next) : next()
}

export class PageStack {
  /** Pages on the stack, bottom first. */
  pages: PageInstance[] = []
  /** Tab pages kept alive while another page of their group is shown. */
  kept: PageInstance[] = []
  private nextId = 1
  private listeners = new Set<Listener>()
  /** The page whose hook or setup is running. */
  active: PageInstance | null = null
  private queue: Job[] = []
  private current: Job | null = null
  private idlers: Array<() => void> = []

  constructor(private env: StackEnv) {}

  subscribe(fn: Listener): () => void {
    this.listeners.add(fn)
    return () => this.listeners.delete(fn)
  }

  private changed() {
    for (const fn of [...this.listeners]) fn()
  }

  top(): PageInstance | undefined {
    return this.pages[this.pages.length - 1]
  }

  find(id: number): PageInstance | undefined {
    return this.pages.find((p) => p.id === id) ?? this.kept.find((p) => p.id === id) ?? (this.preparing?.id === id ? this.preparing : undefined)
  }

  /** The page being loaded to join the stack, if any. */
  get preparing(): PageInstance | null {
    return this.current?.loading ?? null
  }

  /** Pages whose component is still being loaded and mounted. */
  get loading(): number {
    return this.preparing ? 1 : 0
  }

  /** A navigation is running or waiting. */
  get busy(): boolean {
    return this.current !== null || this.queue.length > 0
  }

  /** Resolves once no navigation is running or waiting. */
  idle(): Promise<void> {
    if (!this.busy) return Promise.resolve()
    return new Promise((resolve) => this.idlers.push(resolve))
  }

  private wake() {
    if (this.busy) return
    for (const fn of this.idlers.splice(0)) fn()
  }

  /** A navigation has started and not yet changed the stack: a back now cancels it. */
  get pending(): boolean {
    return !!this.current && this.current.op !== 'back' && !this.current.committed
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

  // --- the queue --------------------------------------------------------------------------------

  private submit(op: NavOp, key: string, run: Job['run']): Promise<boolean> {
    if (op !== 'back') {
      const same = [this.current, ...this.queue].find((j) => j && !j.done && j.key === key)
      if (same) return same.promise
    }
    const job = makeJob(op, key, run)
    this.queue.push(job)
    this.drain()
    return job.promise
  }

  private drain(): void {
    this.drainJobs()
    this.wake()
  }

  private drainJobs(): void {
    while (!this.current && this.queue.length) {
      const job = this.queue.shift()!
      this.current = job
      let out: boolean | Promise<boolean>
      try {
        out = job.run(job)
      } catch (e) {
        console.error(`[router] ${job.key} failed`, e)
        out = false
      }
      if (typeof out === 'boolean') this.settle(job, out, false)
      else
        out.then(
          (ok) => this.settle(job, ok, true),
          (e) => {
            console.error(`[router] ${job.key} failed`, e)
            this.settle(job, false, true)
          },
        )
    }
  }

  private settle(job: Job, ok: boolean, resume: boolean): void {
    if (!job.done) {
      job.done = true
      job.resolve(ok)
    }
    if (this.current !== job) return
    this.current = null
    if (resume) this.drain()
  }

  /** Cancel the navigation under way (not yet on the stack), and every one queued behind it. */
  private cancelPending(): boolean {
    const job = this.current
    if (!job || !this.pending) return false
    const page = job.loading
    job.loading = null
    for (const j of [job, ...this.queue.splice(0)]) {
      j.done = true
      j.resolve(false)
    }
    this.current = null
    if (page) this.drop(page)
    this.changed()
    this.wake()
    return true
  }

  private drop(page: PageInstance) {
    if (!page.alive) return
    page.alive = false
    this.env.discard?.(page)
  }

  /**
   * Make a page and have the host prepare it; `join` puts it on the stack once it is ready.
   * Resolves false when the job was cancelled meanwhile or the page could not be loaded.
   */
  private async load(job: Job, route: string, query: Query, openerId: number | null, join: (page: PageInstance) => void): Promise<boolean> {
    const page: PageInstance = { id: this.nextId++, route, query, openerId, hooks: {}, alive: true }
    job.loading = page
    this.changed()
    try {
      await this.env.prepare?.(page)
    } catch (e) {
      if (job.done) return false
      job.loading = null
      this.drop(page)
      this.changed()
      throw e
    }
    if (job.done || !page.alive) {
      this.drop(page)
      return false
    }
    job.loading = null
    job.committed = true
    join(page)
    this.changed()
    this.start(page)
    return true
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

  /** Let the page on top finish what the user did there, then go on unless the job was cancelled meanwhile. */
  private leave<T>(job: Job, next: () => T | Promise<T>): T | false | Promise<T | false> {
    const top = this.top()
    return after(top ? this.env.beforeLeave?.(top) : undefined, () => (job.done ? false : next()))
  }

  // --- navigations ------------------------------------------------------------------------------

  /** Open a page on top of the stack. */
  open(url: string): Promise<boolean> {
    return this.submit('open', `open ${url}`, (job) => {
      const target = this.check(url)
      if (!target) return false
      if (this.env.groupOf(target.route) === 'system') return this.toTab(job, target.route, target.query)
      return this.leave(job, () =>
        this.load(job, target.route, target.query, this.top()?.id ?? null, (page) => {
          const prev = this.top()
          if (prev) this.fire(prev, 'hide')
          this.pages.push(page)
        }),
      )
    })
  }

  /** Replace the page on top. */
  replace(url: string): Promise<boolean> {
    return this.submit('replace', `replace ${url}`, (job) => {
      const target = this.check(url)
      if (!target) return false
      return this.leave(job, () =>
        this.load(job, target.route, target.query, this.top()?.openerId ?? null, (page) => {
          const old = this.pages.pop()
          if (old) this.unload(old)
          this.pages.push(page)
        }),
      )
    })
  }

  /** Close every page and open the target as the only one. */
  relaunch(url: string): Promise<boolean> {
    return this.submit('relaunch', `relaunch ${url}`, (job) => {
      const target = this.check(url)
      if (!target) return false
      return this.leave(job, () =>
        this.load(job, target.route, target.query, null, (page) => {
          while (this.pages.length) this.unload(this.pages.pop()!)
          for (const p of this.kept.splice(0)) this.unload(p)
          this.pages.push(page)
        }),
      )
    })
  }

  /** Switch to one of a group's top pages; pages above the current one close. */
  switchTab(url: string): Promise<boolean> {
    return this.submit('switchTab', `switchTab ${url}`, (job) => {
      const target = this.check(url)
      if (!target) return false
      return this.toTab(job, target.route, target.query)
    })
  }

  private toTab(job: Job, route: string, query: Query): boolean | Promise<boolean> {
    const group = this.env.groupOf(route)
    if (!group) {
      this.env.warn?.(`"${route}" is no tab page: switch ignored`)
      return false
    }
    return this.leave(job, () => {
      const base = this.pages[0]
      if (base && base.route === route) {
        job.committed = true
        this.closeAbove()
        this.changed()
        this.fire(base, 'show')
        return true
      }
      if (this.kept.some((p) => p.route === route)) {
        job.committed = true
        this.shelve(group)
        const page = this.kept.splice(this.kept.findIndex((p) => p.route === route), 1)[0]
        this.pages.push(page)
        this.changed()
        this.fire(page, 'show')
        return true
      }
      return this.load(job, route, query, null, (page) => {
        this.shelve(group)
        this.pages.push(page)
      })
    })
  }

  private closeAbove() {
    while (this.pages.length > 1) this.unload(this.pages.pop()!)
  }

  /** Leave the group's current page: keep it when it belongs to `group`, and close other groups' pages. */
  private shelve(group: string) {
    this.closeAbove()
    const base = this.pages.pop()
    if (base) {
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
  }

  /**
   * Go back by a number of pages; never closes the last page. While a navigation is under way (its
   * page still loading), the first step cancels it instead.
   */
  back(delta = 1): Promise<boolean> {
    let n = Math.max(1, Math.floor(delta) || 1)
    if (this.cancelPending()) {
      n--
      if (n === 0) return Promise.resolve(true)
    }
    return this.submit('back', 'back', (job) =>
      this.leave(job, () => {
        if (this.pages.length <= 1) return false
        const k = Math.min(n, this.pages.length - 1)
        for (let i = 0; i < k; i++) this.unload(this.pages.pop()!)
        this.changed()
        this.fire(this.top()!, 'show')
        return true
      }),
    )
  }
}
