// A list that loads page by page: the first page on `reload`, the next on reaching the bottom,
// until the total (`recordsTotal`) is reached or a page comes back empty. An answer that is no
// longer current (a reload came after it was asked) is dropped; a failed page stays to be asked
// again and keeps the rows already shown.
import { ref, shallowRef, type Ref } from 'vue'
import { http } from '@/platform/http'
import { onReachBottom } from '@/platform/lifecycle'
import type { ApiEnvelope } from '@/types/api'

/**
 * idle: nothing asked yet, or more may follow; loading: a page is on its way; done: the end of
 * the list has been reached; error: the last page asked failed (`more` asks it again).
 */
export type PagedState = 'idle' | 'loading' | 'done' | 'error'

export interface PagedListOptions<T> {
  /** Service path, read at each request (a path may carry an id). */
  path: string | (() => string)
  method?: 'get' | 'post'
  /** The list's own fields (filters, ids), read at each request. */
  params?: () => Record<string, unknown>
  header?: Record<string, string>
  /** Name of the page-number field (counted from 1): `start`, `page` … */
  pageField?: string
  /** Name of the page-size field: `length`, `limit` … */
  sizeField?: string
  pageSize: number
  /** The rows of one answer; by default its `data` when that is a list. */
  rows?: (answer: ApiEnvelope) => T[]
  /** Ask for the next page when the page's list reaches the bottom (default true). */
  loadMoreOnBottom?: boolean
}

export interface PagedList<T> {
  list: Ref<T[]>
  state: Ref<PagedState>
  /** Number of the last page that has arrived (0 before the first). */
  page: Ref<number>
  /** `recordsTotal` of the last answer, when it gave one. */
  total: Ref<number | null>
  /** The failure of the last page asked, while `state` is error. */
  error: Ref<unknown>
  /** Load from page 1. `keepRows` leaves the rows shown until the first page has arrived (a pull-down). */
  reload(opts?: { keepRows?: boolean }): Promise<void>
  /** Ask for the next page, unless one is on its way or the end has been reached. */
  more(): Promise<void>
}

function defaultRows<T>(answer: ApiEnvelope): T[] {
  return Array.isArray(answer.data) ? (answer.data as T[]) : []
}

function totalOf(answer: ApiEnvelope): number | null {
  const n = Number(answer.recordsTotal)
  return answer.recordsTotal === undefined || answer.recordsTotal === null || !Number.isFinite(n) ? null : n
}

/** Call from a page's setup. */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const list = ref([]) as Ref<T[]>
  const state = ref<PagedState>('idle')
  const page = ref(0)
  const total = ref<number | null>(null)
  const error = shallowRef<unknown>(null)
  const pageField = options.pageField ?? 'start'
  const sizeField = options.sizeField ?? 'length'
  const rowsOf = options.rows ?? defaultRows<T>
  // Each reload starts a new round; answers of an earlier round are dropped.
  let round = 0

  async function ask(number: number, thisRound: number, replace: boolean): Promise<void> {
    state.value = 'loading'
    const path = typeof options.path === 'function' ? options.path() : options.path
    const fields = { ...(options.params?.() ?? {}), [pageField]: number, [sizeField]: options.pageSize }
    let answer: ApiEnvelope
    try {
      answer =
        options.method === 'post'
          ? await http.post<ApiEnvelope>(path, fields, options.header)
          : await http.get<ApiEnvelope>(path, fields, options.header)
    } catch (failure) {
      if (thisRound !== round) return
      error.value = failure
      state.value = 'error'
      return
    }
    if (thisRound !== round) return
    const rows = rowsOf(answer)
    list.value = replace ? [...rows] : [...list.value, ...rows]
    page.value = number
    total.value = totalOf(answer)
    error.value = null
    const reachedTotal = total.value !== null && list.value.length >= total.value
    state.value = rows.length === 0 || reachedTotal ? 'done' : 'idle'
  }

  function reload(opts: { keepRows?: boolean } = {}): Promise<void> {
    round += 1
    page.value = 0
    total.value = null
    error.value = null
    if (!opts.keepRows) list.value = []
    return ask(1, round, true)
  }

  function more(): Promise<void> {
    if (state.value === 'loading' || state.value === 'done') return Promise.resolve()
    // Nothing has arrived yet (or the first page failed): the next page is the first.
    return ask(page.value + 1, round, page.value === 0)
  }

  if (options.loadMoreOnBottom !== false) onReachBottom(() => void more())

  return { list, state, page, total, error, reload, more }
}
