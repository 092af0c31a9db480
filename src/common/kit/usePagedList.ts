// A list that loads page by page: the first page on `reload`, the next on reaching the bottom,
// until the total (`recordsTotal`) is reached or a page comes back empty. An answer that is no
// longer current (a reload came after it was asked) is dropped; a failed page stays to be asked
// again and keeps the rows already shown.
//
// A feed (`feed`) is a list whose pull-down asks for the items newer than the newest one held and
// puts them in front; the paging goes on where it was. With a `key`, no row is shown twice, and
// `removeWhere` takes out rows that have left the service's list, asking the next page from
// where the shown rows now end so that no row is skipped.
import { ref, shallowRef, type Ref } from 'vue'
import { http } from '@/platform/http'
import { onReachBottom } from '@/platform/lifecycle'
import { ui } from '@/platform/ui'
import type { ApiEnvelope } from '@/types/api'

/**
 * idle: nothing asked yet, or more may follow; loading: a page is on its way; done: the end of
 * the list has been reached; error: the last page asked failed (`more` asks it again).
 */
export type PagedState = 'idle' | 'loading' | 'done' | 'error'

type Path = string | (() => string)

export interface FeedOptions {
  /** Path of the newer items; the list's own by default. */
  path?: Path
  /** The fields that ask for the items newer than `newest` ('' while none is held). */
  fields: (newest: string) => Record<string, unknown>
  /**
   * The newest marker an answer carries (the first page's, or the newer items'), e.g. its first
   * item's `createTime` as received; nothing when it has no items. Later pages never move it.
   */
  newest: (answer: ApiEnvelope) => string | null | undefined
}

export interface PagedListOptions<T> {
  /** Service path, read at each request (a path may carry an id). */
  path: Path
  method?: 'get' | 'post'
  /** The list's own fields (filters, ids), read at each request. */
  params?: () => Record<string, unknown>
  header?: Record<string, string>
  /** Name of the page-number field (counted from 1): `start`, `page` … */
  pageField?: string
  /** Name of the page-size field: `length`, `limit` … */
  sizeField?: string
  pageSize: number
  /** Ask for the first page without the paging fields; it is taken to hold `pageSize` rows. */
  bareFirstPage?: boolean
  /** The rows of one answer; by default its `data` when that is a list. */
  rows?: (answer: ApiEnvelope) => T[]
  /** A row's identity: a row that comes again is not shown twice. A feed and `removeWhere` need it. */
  key?: (row: T) => unknown
  /** Ask for the next page when the page's list reaches the bottom (default true). */
  loadMoreOnBottom?: boolean
  /** Reaching the bottom once the list has ended shows this toast and asks nothing (with `loadMoreOnBottom`). */
  endToast?: string
  /** Newer items in front on `newer()` (a pull-down). */
  feed?: FeedOptions
  /**
   * Hold the rows as answered, without deep reactivity: for long lists whose rows are never
   * changed in place, so that drawing a thousand cards tracks no field of any of them.
   */
  shallow?: boolean
}

/** What a list shows: enough for `PagedRows` to draw its states and ask again. */
export interface PagedView {
  list: Readonly<Ref<readonly unknown[]>>
  state: Readonly<Ref<PagedState>>
  /** Ask again after a failure. */
  more(): unknown
}

export interface PagedList<T> extends PagedView {
  list: Ref<T[]>
  state: Ref<PagedState>
  /** Number of the last page that has arrived (0 before the first). */
  page: Ref<number>
  /** `recordsTotal` of the last answer, when it gave one. */
  total: Ref<number | null>
  /** The failure of the last page asked, while `state` is error. */
  error: Ref<unknown>
  /** A feed's newest marker ('' until an answer brings one). */
  newest: Ref<string>
  /** Load from page 1. `keepRows` leaves the rows shown until the first page has arrived (a pull-down). */
  reload(opts?: { keepRows?: boolean }): Promise<void>
  /** Ask for the next page, unless one is on its way or the end has been reached. */
  more(): Promise<void>
  /**
   * A feed's pull-down: ask for the items newer than `newest` and put them in front, in the
   * answer's order; an item shown already moves to the front as answered. A failure changes
   * nothing. One request at a time: a second call meanwhile waits for the first.
   */
  newer(): Promise<void>
  /** Take out the rows `test` picks (they have left the service's list); resolves how many. */
  removeWhere(test: (row: T) => boolean): number
}

function defaultRows<T>(answer: ApiEnvelope): T[] {
  return Array.isArray(answer.data) ? (answer.data as T[]) : []
}

function totalOf(answer: ApiEnvelope): number | null {
  const n = Number(answer.recordsTotal)
  return answer.recordsTotal === undefined || answer.recordsTotal === null || !Number.isFinite(n) ? null : n
}

const pathOf = (path: Path) => (typeof path === 'function' ? path() : path)

/** Call from a page's setup. */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const { feed, key, pageSize } = options
  if (feed && !key) throw new Error('A feed needs the key of its rows')
  // Every change of the rows replaces the array, so a shallow list is seen changing all the same.
  const list = (options.shallow ? shallowRef([]) : ref([])) as Ref<T[]>
  const state = ref<PagedState>('idle')
  const page = ref(0)
  const total = ref<number | null>(null)
  const error = shallowRef<unknown>(null)
  const newest = ref('')
  const pageField = options.pageField ?? 'start'
  const sizeField = options.sizeField ?? 'length'
  const rowsOf = options.rows ?? defaultRows<T>
  // Each reload starts a new round; a pull-down answer of an earlier round is dropped.
  let round = 0
  // Whether the rows shown came in this round (a reload that keeps its rows shows the last round's).
  let current = false
  // A page came back empty: the list has ended whatever the total says.
  let emptied = false
  // Each page asked takes a ticket; an answer whose ticket is not the last one is dropped.
  let ticket = 0
  let newerRequest: Promise<void> | null = null

  function request(path: Path, fields: Record<string, unknown>): Promise<ApiEnvelope> {
    return options.method === 'post'
      ? http.post<ApiEnvelope>(pathOf(path), fields, options.header)
      : http.get<ApiEnvelope>(pathOf(path), fields, options.header)
  }

  function ended(): boolean {
    return emptied || (total.value !== null && list.value.length >= total.value)
  }

  /** The rows of `rows` not shown already. */
  function unseen(rows: T[]): T[] {
    if (!key) return rows
    const shown = new Set(list.value.map(key))
    return rows.filter((row) => !shown.has(key(row)))
  }

  /** The paging goes on from where the shown rows end: the page holding the next row is asked next. */
  function resumeFromRows(): void {
    page.value = Math.floor(list.value.length / pageSize)
  }

  function readNewest(answer: ApiEnvelope): void {
    const marker = feed?.newest(answer)
    if (marker) newest.value = marker
  }

  async function ask(number: number): Promise<void> {
    const mine = ++ticket
    state.value = 'loading'
    const paging = number === 1 && options.bareFirstPage ? {} : { [pageField]: number, [sizeField]: pageSize }
    let answer: ApiEnvelope
    try {
      answer = await request(options.path, { ...(options.params?.() ?? {}), ...paging })
    } catch (failure) {
      if (mine !== ticket) return
      error.value = failure
      state.value = 'error'
      return
    }
    if (mine !== ticket) return
    const rows = rowsOf(answer)
    if (current) list.value = [...list.value, ...unseen(rows)]
    else {
      list.value = [...rows]
      current = true
    }
    if (number === 1) readNewest(answer)
    page.value = number
    total.value = totalOf(answer)
    error.value = null
    emptied = rows.length === 0
    state.value = ended() ? 'done' : 'idle'
  }

  function reload(opts: { keepRows?: boolean } = {}): Promise<void> {
    round += 1
    current = false
    emptied = false
    newerRequest = null
    page.value = 0
    total.value = null
    error.value = null
    if (!opts.keepRows) list.value = []
    return ask(1)
  }

  function more(): Promise<void> {
    if (state.value === 'loading' || state.value === 'done') return Promise.resolve()
    return ask(page.value + 1)
  }

  async function askNewer(thisRound: number): Promise<void> {
    let answer: ApiEnvelope
    try {
      answer = await request(feed!.path ?? options.path, feed!.fields(newest.value))
    } catch {
      // The answer hook has said why; the list and the marker stay as they were.
      return
    }
    if (thisRound !== round) return
    const answered = totalOf(answer)
    if (answered !== null) total.value = answered
    const rows = rowsOf(answer)
    if (rows.length) {
      const fresh = new Set(rows.map(key!))
      list.value = [...rows, ...list.value.filter((row) => !fresh.has(key!(row)))]
      readNewest(answer)
    }
    if (state.value === 'idle' || state.value === 'done') state.value = ended() ? 'done' : 'idle'
  }

  function newer(): Promise<void> {
    if (!feed) return Promise.reject(new Error('newer() needs a feed'))
    if (newerRequest) return newerRequest
    const thisRequest = askNewer(round).finally(() => {
      if (newerRequest === thisRequest) newerRequest = null
    })
    newerRequest = thisRequest
    return thisRequest
  }

  function removeWhere(test: (row: T) => boolean): number {
    if (!key) throw new Error('removeWhere needs the key of the rows')
    const kept = list.value.filter((row) => !test(row))
    const removed = list.value.length - kept.length
    if (!removed) return 0
    // `total` stays the service's last count until its next answer.
    list.value = kept
    // Rows of an earlier round are replaced by page 1 anyway.
    if (!current) return removed
    resumeFromRows()
    // A page asked before may have been counted either side of the change: it is asked again
    // from where the rows now end, and its answer dropped.
    if (state.value === 'loading') void ask(page.value + 1)
    return removed
  }

  if (options.loadMoreOnBottom !== false)
    onReachBottom(() => {
      if (state.value === 'done' && options.endToast) ui.showToast(options.endToast)
      else void more()
    })

  return { list, state, page, total, error, newest, reload, more, newer, removeWhere }
}
