// The browser's address and history as the phone's page stack and system back.
//
// Every page on the stack has one history entry, bottom first, above one guard entry: an open adds
// an entry, a back removes one, and a relaunch, redirect or tab switch rewrites entries, so the
// browser's back never shows a page that has gone. The browser's back is the system back; from
// the bottom page it lands on the guard and acts as the system back there does. Each entry keeps
// the routes and queries of the stack up to it, so a reload (or a tab the phone evicted and
// restored) reopens the same pages. The top page shows in the address as "#/route?query".
import { addressOf, getStack, router } from './router'
import { appState, runtime } from './runtime'
import { appInfo } from './appInfo'
import { buildUrl, type Query } from './url'
import type { PageInstance } from './pageStack'

const APP = 'taviro-page-stack'

/** How long a traversal the app asked for may take before the app stops waiting for it. */
export const TRAVERSAL_WAIT = 1000

interface SavedPage {
  route: string
  query: Query
}

/** The state of one of the app's entries; the guard has depth -1 and no pages. */
interface EntryState {
  app: typeof APP
  /** One run of the app, from a fresh start to its end (a reload continues it). */
  session: string
  depth: number
  stack?: SavedPage[]
}

export interface HistoryLike {
  readonly state: unknown
  pushState(state: unknown, unused: string, url?: string): void
  replaceState(state: unknown, unused: string, url?: string): void
  go(delta: number): void
}

export interface WindowLike {
  history: HistoryLike
  location: { hash: string; pathname: string; search: string }
  addEventListener(type: 'popstate', fn: (e: { state: unknown }) => void): void
}

function isEntry(s: unknown): s is EntryState {
  return !!s && typeof s === 'object' && (s as EntryState).app === APP && typeof (s as EntryState).depth === 'number'
}

function sameQuery(a: Query, b: Query): boolean {
  const ka = Object.keys(a)
  return ka.length === Object.keys(b).length && ka.every((k) => a[k] === b[k])
}

/** The page part of an address ("pages/x?y=1"), if it names one; a route alias names its page. */
function pageAddress(hash: string): string | undefined {
  if (!hash.startsWith('#/') || hash.length <= 2) return undefined
  const address = hash.slice(2)
  const q = address.indexOf('?')
  const route = q < 0 ? address : address.slice(0, q)
  const alias = appInfo().routeAliases?.[route]
  return alias ? alias + address.slice(route.length) : address
}

export function browserHistory(win: WindowLike = window): {
  initialStack(entryRoute: string): string[]
  follow(): void
} {
  const h = win.history
  let session = ''
  /** The entry the browser shows: -1 the guard, 0 the bottom page's, … */
  let depth = -1
  /** The page each entry shows, depths 0..depth (null: not known). */
  let entries: Array<number | null> = []
  let restoring: SavedPage[] | null = null
  let following = false
  let syncing = false
  /** A typed address is opening into the entry the browser made for it. */
  let adopting = false
  let expected: { depth: number; done(): void } | null = null

  const pages = (): PageInstance[] => getStack().pages
  const stateAt = (i: number): EntryState => ({
    app: APP,
    session,
    depth: i,
    stack: pages()
      .slice(0, i + 1)
      .map((p) => ({ route: p.route, query: { ...p.query } })),
  })
  const addressAt = (i: number) => addressOf(pages()[i].route, pages()[i].query)

  function push(i: number) {
    h.pushState(stateAt(i), '', addressAt(i))
    depth = i
    entries.length = i
    entries.push(pages()[i].id)
  }

  function replace(i: number) {
    h.replaceState(stateAt(i), '', addressAt(i))
    entries.length = i
    entries.push(pages()[i].id)
  }

  /** Move the browser back to an entry of ours and wait until it is there. */
  function goTo(d: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer)
        expected = null
        depth = d
        entries.length = d + 1
        resolve()
      }
      const timer = setTimeout(done, TRAVERSAL_WAIT)
      expected = { depth: d, done }
      h.go(d - depth)
    })
  }

  /** Make the entries match the stack: keep the common bottom, rewrite the rest. */
  async function sync(): Promise<void> {
    // A pass under way looks at the stack again after each wait.
    if (syncing) return
    syncing = true
    try {
      for (;;) {
        const now = pages()
        if (adopting || appState.quit || !now.length) return
        let k = 0
        while (k < entries.length && k < now.length && entries[k] === now[k].id) k++
        if (k === entries.length) {
          for (let i = k; i < now.length; i++) push(i)
          return
        }
        const target = now.length > k ? k : k - 1
        if (depth !== target) {
          await goTo(target)
          continue
        }
        replace(k)
        for (let i = k + 1; i < now.length; i++) push(i)
        return
      }
    } finally {
      syncing = false
    }
  }

  /** The user went back by `n` entries: the system back, once or more. */
  function back(n: number) {
    if (n === 1) {
      if (router.systemBack() === 'quit') runtime.quit()
      return
    }
    const top = getStack().top()
    if (depth < 0 || (top && appInfo().findPage(top.route)?.quit)) runtime.quit()
    else void getStack().back(n)
  }

  function onPop(e: { state: unknown }) {
    const st = e.state
    if (expected && isEntry(st) && st.session === session && st.depth === expected.depth) {
      expected.done()
      return
    }
    if (appState.quit) return
    if (isEntry(st) && st.session === session) {
      const from = depth
      depth = st.depth
      if (depth < from) entries.length = Math.max(0, depth + 1)
      else while (entries.length < depth + 1) entries.push(null)
      // Forward to an entry of pages that have gone: the pass below returns to the top page.
      if (depth < from) back(from - depth)
      void getStack()
        .idle()
        .then(() => sync())
      return
    }
    if (isEntry(st)) {
      // An entry of an earlier run, below this run's guard: past the bottom page.
      runtime.quit()
      return
    }
    // An address typed or followed while the app runs: the browser has made an entry for it.
    depth += 1
    entries.length = depth
    entries.push(null)
    const address = pageAddress(win.location.hash)
    if (!address) {
      void sync()
      return
    }
    adopting = true
    void router.open('/' + address).finally(() => {
      adopting = false
      void sync()
    })
  }

  return {
    initialStack(entryRoute: string): string[] {
      const st = h.state
      if (isEntry(st) && st.depth >= 0 && st.stack?.length === st.depth + 1) {
        // A reload, or a tab restored: the same run goes on with the same pages, opened afresh.
        session = st.session
        depth = st.depth
        entries = Array<number | null>(depth + 1).fill(null)
        restoring = st.stack
        return st.stack.map((p) => buildUrl(p.route, p.query))
      }
      // A fresh start: this entry becomes the guard, and an address it named opens above the
      // launcher, so that back leads there.
      const address = pageAddress(win.location.hash)
      session = Math.random().toString(36).slice(2)
      depth = -1
      entries = []
      h.replaceState({ app: APP, session, depth: -1 } satisfies EntryState, '', win.location.pathname + win.location.search)
      const entry = '/' + entryRoute
      if (!address) return [entry]
      return address.split('?')[0] === entryRoute ? ['/' + address] : [entry, '/' + address]
    },
    follow(): void {
      if (following) return
      following = true
      const now = pages()
      const saved = restoring
      restoring = null
      if (saved && now.length === saved.length && now.every((p, i) => p.route === saved[i].route && sameQuery(p.query, saved[i].query)))
        entries = now.map((p) => p.id)
      getStack().subscribe(() => void sync())
      win.addEventListener('popstate', onPop)
      void sync()
    },
  }
}
