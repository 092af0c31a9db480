// Page-test harness: mounts the real app at a route with chosen storage, system information and
// service handlers, and reads back what the user saw, what was sent and where the app went.
import { nextTick, type App as VueApp, type Component } from 'vue'
import { vi } from 'vitest'
import { setupServer } from 'msw/node'
import { http as mswHttp, HttpResponse, type RequestHandler } from 'msw'
import { startApp } from '@/start'
import { pageLoader } from '@/pageLoader'
import { useMemoryStorage, storage, observeStorage, type StorageWrite } from '@/platform/storage'
import { recordingUi, barState } from '@/platform/ui'
import { fakeRuntime, appState, type FakeRuntimeOptions } from '@/platform/runtime'
import { fakeDevice, type DeviceImpl } from '@/platform/device'
import { fetchTransfer } from '@/platform/transfer'
import { memoryConsentStore } from '@/platform/consent'
import { events, observeEvents, type Emitted } from '@/platform/events'
import { observeNavigation, router, getStack, type Navigation } from '@/platform/router'
import { hostState } from '@/platform/host'
import { startState } from '@/platform/appHost'
import { config } from '@/static/config'
import type { HookName } from '@/platform/pageStack'
import { resetFieldSaves, watchFieldSaves } from '@/platform/fieldSaves'
import type { HistoryFollower } from '@/start'
import { resetPageKit } from '@/common/kit'

export const server = setupServer()

/** Full address of a service path, as the app sends it. */
export const api = (path: string) => config.baseUrl.replace(/\/+$/, '') + path

/** An envelope answer. */
export function envelope(data: unknown = null, statusCode: number | string = 8201, message = '成功', extra: object = {}) {
  return HttpResponse.json({ statusCode, message, data, ...extra })
}

export interface SentRequest {
  method: string
  url: URL
  path: string
  headers: Headers
  body: string
  /** Query parameters (GET) or the form / JSON body fields. */
  fields: Record<string, unknown>
}

export interface MountOptions {
  /** Route with an optional query: "pages/index/homePage" or "/pages/x/y?id=1". */
  route?: string
  storage?: Record<string, unknown>
  system?: FakeRuntimeOptions['system']
  runtime?: Omit<FakeRuntimeOptions, 'system'>
  device?: Partial<DeviceImpl>
  handlers?: RequestHandler[]
  /** The update service's `data` at launch ('' = no package). */
  updateData?: unknown
  consentAccepted?: boolean
  fakeTimers?: boolean
  /** Stand-in components for routes of the page table (shell tests that need some page). */
  pages?: Record<string, Component>
  /** Routes whose page code arrives only once the promise settles (a slow network). */
  holdPages?: Record<string, Promise<unknown>>
  /** A history for the stack to follow (the browser's, or a test's stand-in). */
  history?: HistoryFollower
  /** When the app counts as idle (pages are fetched ahead only then); without it, never. */
  idle?: (then: () => void) => void
}

let mounted: { app: VueApp; el: HTMLElement } | null = null
const sent: Array<Promise<SentRequest>> = []

// What the app did, recorded through the platform's observers (production code keeps no logs).
const navigationLog: Navigation[] = []
const eventLog: Emitted[] = []
const storageLog: StorageWrite[] = []
observeNavigation((n) => navigationLog.push(n))
observeEvents((e) => eventLog.push(e))
observeStorage((w) => storageLog.push(w))

async function readRequest(request: Request): Promise<SentRequest> {
  const url = new URL(request.url)
  const body = request.method === 'GET' ? '' : await request.clone().text()
  let fields: Record<string, unknown> = {}
  if (request.method === 'GET') fields = multi(url.searchParams)
  else if ((request.headers.get('content-type') ?? '').includes('json')) {
    try {
      fields = JSON.parse(body)
    } catch {
      fields = {}
    }
  } else if (!(request.headers.get('content-type') ?? '').includes('multipart')) fields = multi(new URLSearchParams(body))
  return { method: request.method, url, path: url.pathname, headers: request.headers, body, fields }
}

function multi(sp: URLSearchParams): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const k of new Set(sp.keys())) {
    const all = sp.getAll(k)
    out[k] = all.length > 1 ? all : all[0]
  }
  return out
}

server.events.on('request:start', ({ request }) => {
  sent.push(readRequest(request))
})

/** Let pending answers, promises and renders settle (real macrotasks, so fake timers stay put). */
export async function flush(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await new Promise((r) => setImmediate(r))
    await nextTick()
  }
  // A navigation under way (a lazy chunk under a loaded machine, a field save) may need more rounds:
  // wait for it to end, however slow the machine (the cap only stops a hung test).
  for (let i = 0; i < SETTLE_CAP_MS / 5 && stackBusy(); i++) {
    await new Promise((r) => realSetTimeout(r, 5))
    await nextTick()
  }
}

/** How long a wait for a condition may last before the test counts as hung (not a speed bound). */
export const SETTLE_CAP_MS = 30_000

/** Wait until `assertion` passes, however slow the machine. */
export function until<T>(assertion: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(assertion, { timeout: SETTLE_CAP_MS, interval: 5 })
}

// Taken before any test fakes the clock.
const realSetTimeout = globalThis.setTimeout

function stackBusy(): boolean {
  try {
    return getStack().busy
  } catch {
    return false
  }
}

export async function mountApp(opts: MountOptions = {}) {
  if (opts.fakeTimers) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  useMemoryStorage(opts.storage ?? {})
  storageLog.length = 0
  watchFieldSaves(window)
  const uiRec = recordingUi()
  const rt = fakeRuntime({ ...(opts.runtime ?? {}), system: opts.system })
  const dev = fakeDevice(opts.device)
  const tr = fetchTransfer()
  const consent = memoryConsentStore(opts.consentAccepted === false ? undefined : '1')
  const hooks: Array<{ route: string; hook: HookName }> = []
  const fetchedPages: string[] = []
  // Earlier handlers win: the test's own come before the defaults.
  server.use(...(opts.handlers ?? []), mswHttp.get('*/cloud/app-auto-update/getUpdate', () => envelope(opts.updateData ?? '')))
  const el = document.createElement('div')
  el.id = 'app'
  document.body.appendChild(el)
  const started = startApp(
    {
      storage: { load: async () => ({ ...(opts.storage ?? {}) }), write() {}, remove() {}, clear() {} },
      ui: uiRec.impl,
      runtime: rt.impl,
      device: dev.impl,
      transfer: tr.impl,
      consent,
      initialAddress: opts.route?.replace(/^\/+/, ''),
      history: opts.history,
      configure: (app) => {
        app.config.warnHandler = (msg, _vm, trace) => {
          throw new Error(`Vue warning: ${msg}${trace}`)
        }
      },
      trace: (page, hook) => hooks.push({ route: page.route, hook }),
      pageLoader: (route) => {
        const own = opts.pages?.[route]
        const load = own ? async () => ({ default: own }) : pageLoader(route)
        const hold = opts.holdPages?.[route]
        const code = hold && load ? () => hold.then(load) : load
        if (!code) return undefined
        return () => {
          fetchedPages.push(route)
          return code()
        }
      },
      idle: opts.idle,
    },
    el,
  )
  const result = opts.consentAccepted === false ? null : await started
  if (result) mounted = { app: result.vueApp, el }
  else {
    let settled = false
    void started.then((r) => {
      settled = true
      mounted = { app: r.vueApp, el }
    })
    // The consent prompt's code arrives before it shows.
    for (let i = 0; i < 400 && !settled && !startState.consent; i++) await new Promise((r) => realSetTimeout(r, 5))
  }
  await flush()

  const h = {
    el,
    ui: uiRec,
    runtime: rt.record,
    device: dev.calls,
    transfers: tr.record,
    consent,
    hooks,
    /** Routes whose page code was asked for, in order (an open, or a fetch ahead). */
    fetchedPages,
    started,
    toasts: () => uiRec.toasts(),
    lastToast: () => uiRec.toasts().at(-1),
    modals: () => uiRec.modals(),
    answerModal: (confirm: boolean, which?: string) => uiRec.answerModal(confirm, which),
    navigations: () => navigationLog,
    events: () => eventLog,
    storage,
    storageLog,
    /** Routes on the stack, bottom first. */
    routes: () => router.routes(),
    current: () => router.current(),
    /** The top page's element. */
    page(): HTMLElement {
      const top = el.querySelector<HTMLElement>(`.page-frame.is-top`)
      if (!top) throw new Error(`no page is shown (stack: ${router.routes().join(', ')})`)
      return top
    },
    text: () => h.page().textContent ?? '',
    /** Every request sent so far (optionally only to one path). */
    async requests(path?: string): Promise<SentRequest[]> {
      const all = await Promise.all(sent)
      return path ? all.filter((r) => r.path === path) : all
    },
    async lastRequest(path: string): Promise<SentRequest> {
      const all = await h.requests(path)
      if (!all.length) throw new Error(`no request to ${path}`)
      return all[all.length - 1]
    },
    /** Tap the innermost element of the top page whose text or accessible name is `label`. */
    async tap(label: string | RegExp, root?: HTMLElement): Promise<void> {
      const target = findByLabel(root ?? h.page(), label)
      target.click()
      await flush()
    },
    find: (label: string | RegExp, root?: HTMLElement) => findByLabel(root ?? h.page(), label),
    has: (label: string | RegExp, root?: HTMLElement) => {
      try {
        findByLabel(root ?? h.page(), label)
        return true
      } catch {
        return false
      }
    },
    /** Type into the field found by its placeholder (or a selector). */
    async type(field: string, value: string): Promise<void> {
      const input = fieldOf(h.page(), field)
      input.focus()
      input.value = value
      input.dispatchEvent(new Event('input', { bubbles: true }))
      await flush()
    },
    async blur(field: string): Promise<void> {
      const input = fieldOf(h.page(), field)
      input.dispatchEvent(new FocusEvent('blur'))
      input.dispatchEvent(new FocusEvent('focusout', { bubbles: true }))
      await flush()
    },
    field: (field: string) => fieldOf(h.page(), field),
    /** Scroll the top page's list to its bottom (its `onReachBottom` runs). */
    async reachBottom(): Promise<void> {
      const top = getStack().top()
      if (top) getStack().fire(top, 'reachBottom')
      await flush()
    },
    /** Advance the fake clock and let the consequences settle. */
    async advance(ms: number): Promise<void> {
      await vi.advanceTimersByTimeAsync(ms)
      await flush()
    },
    flush,
    stack: () => getStack(),
    router: () => router,
  }
  return h
}

export type Harness = Awaited<ReturnType<typeof mountApp>>

function visible(e: Element): boolean {
  return !e.closest('[aria-hidden="true"]') && !(e as HTMLElement).hidden
}

function findByLabel(root: HTMLElement, label: string | RegExp): HTMLElement {
  const match = (s: string | null | undefined) =>
    s != null && (typeof label === 'string' ? s.trim() === label : label.test(s.trim()))
  const all = Array.from(root.querySelectorAll<HTMLElement>('*')).filter(visible)
  const byName = all.filter((e) => match(e.getAttribute('aria-label')))
  if (byName.length) return byName[byName.length - 1]
  const byText = all.filter((e) => match(e.textContent))
  // The innermost element whose own text matches.
  const inner = byText.filter((e) => !byText.some((o) => o !== e && e.contains(o)))
  if (!inner.length) throw new Error(`nothing labelled ${String(label)} on the page:\n${root.textContent}`)
  return inner[0]
}

function fieldOf(root: HTMLElement, field: string): HTMLInputElement {
  const el =
    root.querySelector<HTMLInputElement>(`input[placeholder="${field}"], textarea[placeholder="${field}"]`) ??
    root.querySelector<HTMLInputElement>(field)
  if (!el) throw new Error(`no field "${field}" on the page`)
  return el
}

/** Undo a mount: unmount the app and forget every piece of platform state. */
export async function resetHarness(): Promise<void> {
  if (mounted) {
    mounted.app.unmount()
    mounted.el.remove()
    mounted = null
  }
  document.body.innerHTML = ''
  sent.length = 0
  navigationLog.length = 0
  eventLog.length = 0
  events.reset()
  resetFieldSaves()
  appState.quit = false
  startState.consent = false
  hostState.pages = []
  storageLog.length = 0
  // Deferred steps still due and the cached user record belong to the test that made them.
  resetPageKit()
  for (const k of Object.keys(barState.titles)) delete barState.titles[Number(k)]
  for (const k of Object.keys(barState.busy)) delete barState.busy[Number(k)]
}
