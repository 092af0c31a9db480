// The app-wide event bus. A listener added while a page is set up, or from one of its hooks,
// belongs to that page and is removed when the page closes.
import { observers } from './observers'

export type Handler = (payload?: unknown) => void

interface Listener {
  name: string
  fn: Handler
  once: boolean
  /** Owning page id, or null for app-wide listeners. */
  pageId: number | null
}

export interface PageScope {
  /** The page being set up or running a hook, if any. */
  current(): number | null
  /** Register a callback run when that page closes. */
  onClose(pageId: number, fn: () => void): void
  /** The page that opened the given page. */
  openerOf(pageId: number): number | null
}

let scope: PageScope = { current: () => null, onClose: () => {}, openerOf: () => null }
const listeners: Listener[] = []

export interface Emitted {
  name: string
  payload: unknown
  /** Handed back: the page it was meant for. */
  to?: number | null
}

const emitted = observers<Emitted>()

/** Be told of every event sent, in order. */
export const observeEvents = emitted.observe
const tell = emitted.tell

export function setPageScope(s: PageScope): void {
  scope = s
}

function add(name: string, fn: Handler, once: boolean): () => void {
  const pageId = scope.current()
  const l: Listener = { name, fn, once, pageId }
  listeners.push(l)
  const off = () => {
    const i = listeners.indexOf(l)
    if (i >= 0) listeners.splice(i, 1)
  }
  if (pageId !== null) scope.onClose(pageId, off)
  return off
}

function deliver(name: string, payload: unknown, filter: (l: Listener) => boolean) {
  for (const l of listeners.filter((x) => x.name === name && filter(x))) {
    if (l.once) listeners.splice(listeners.indexOf(l), 1)
    try {
      l.fn(payload)
    } catch (e) {
      console.error(`[event ${name}] listener failed`, e)
    }
  }
}

export const events = {
  on(name: string, fn: Handler): () => void {
    return add(name, fn, false)
  },
  once(name: string, fn: Handler): () => void {
    return add(name, fn, true)
  },
  off(name: string, fn?: Handler): void {
    for (const l of [...listeners]) if (l.name === name && (!fn || l.fn === fn)) listeners.splice(listeners.indexOf(l), 1)
  },
  /** Tell every listener. */
  emit(name: string, payload?: unknown): void {
    tell({ name, payload })
    deliver(name, payload, () => true)
  },
  /**
   * Hand a result back to the page that opened the emitting page (pickers, the cropper), so a
   * choice reaches only its opener and never another page that happens to listen.
   */
  handBack(name: string, payload?: unknown): void {
    const from = scope.current()
    const to = from === null ? null : scope.openerOf(from)
    tell({ name, payload, to })
    deliver(name, payload, (l) => l.pageId !== null && l.pageId === to)
  },
  listenerCount(name: string): number {
    return listeners.filter((l) => l.name === name).length
  },
  reset(): void {
    listeners.length = 0
  },
}
