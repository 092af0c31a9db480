/*
 * Runs `usePagedList` inside a mounted page against a mocked paged service and checks which pages
 * are requested, which rows are drawn and which state is shown. A test builds a `service`, mounts
 * `ListPage` through `mountList`, then drives the list by reaching the bottom or by calling
 * `probe.list`. The module-level `probe` links the two sides: it has to be set before mounting,
 * because setup takes its options from it and stores the list back into it. Rows and state are
 * read from the rendered page, so the checks cover reactivity as well as the values.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, isReactive, h as vnode } from 'vue'
import { http, HttpResponse } from 'msw'
import { envelope, mountApp, type Harness } from '../../../test/harness'
import { probeRoutes } from '../../../test/fixtures/probePages'
import { onLoad } from '@/platform'
import { usePagedList, type PagedList, type PagedListOptions } from './usePagedList'

const PATH = '/probe/list'
type Row = { id: number }

interface Probe {
  options: Omit<PagedListOptions<Row>, 'path'>
  list?: PagedList<Row>
  kind: string
}
let probe: Probe

/** A page with one paged list of the probe service, loaded from page 1 on load. */
const ListPage = defineComponent({
  name: 'ListPage',
  setup() {
    // `params` is a function, so `probe.kind` is read at each request: a test that changes it
    // affects the next request, not one already sent.
    const list = usePagedList<Row>({ path: PATH, params: () => ({ kind: probe.kind }), ...probe.options })
    probe.list = list
    onLoad(() => void list.reload())
    return () =>
      vnode('div', [
        vnode('p', { class: 'state' }, list.state.value),
        ...list.list.value.map((r) => vnode('p', { class: 'row', key: r.id }, `row ${r.id}`)),
      ])
  },
})

/**
 * The probe service: `count` records of each kind, paged by the fields the list names. An answer
 * can be held back (`hold`) to arrive later, or turned into a refusal (`refuse`).
 */
function service(count: number, opts: { pageField?: string; sizeField?: string; withTotal?: boolean } = {}) {
  // Resolvers of held requests, oldest first; `release` lets one go and does nothing when none is
  // held.
  const held: Array<() => void> = []
  const state = { holdNext: false, refuseNext: false }
  const handler = http.get(`*${PATH}`, async ({ request }) => {
    const q = new URL(request.url).searchParams
    const number = Number(q.get(opts.pageField ?? 'start'))
    const size = Number(q.get(opts.sizeField ?? 'length'))
    // Kind b starts at id 1001, so the ids on the page tell which kind's answer was kept.
    const base = q.get('kind') === 'b' ? 1000 : 0
    // Pages count from 1: with 25 records and size 10, page 3 is `slice(20, 30)`, ids 21 to 25,
    // and page 4 is empty. A paging field missing from the request reads as 0 and gives no rows,
    // so a wrong field name shows up as an empty list.
    const rows = Array.from({ length: count }, (_, i) => ({ id: base + i + 1 })).slice((number - 1) * size, number * size)
    if (state.holdNext) {
      // Cleared before waiting, so only this request is held and a later one can answer ahead of
      // it.
      state.holdNext = false
      await new Promise<void>((r) => held.push(r))
    }
    if (state.refuseNext) {
      // One refusal only: the next request for the same page succeeds.
      state.refuseNext = false
      return envelope(null, 8500, '列表暂时不可用')
    }
    return opts.withTotal === false ? envelope(rows) : envelope(rows, 8201, '成功', { recordsTotal: count })
  })
  return {
    handler,
    hold: () => (state.holdNext = true),
    refuse: () => (state.refuseNext = true),
    release: () => held.shift()?.(),
  }
}

async function mountList(svc: ReturnType<typeof service>, options: Probe['options']) {
  probe = { options, kind: 'a' }
  const h = await mountApp({ route: probeRoutes.a, pages: { [probeRoutes.a]: ListPage }, handlers: [svc.handler] })
  return h
}

const reachBottom = (h: Harness) => h.reachBottom()
/**
 * `slice(4)` drops the leading "row ", so "row 12" gives 12.
 */
const rows = (h: Harness) => Array.from(h.page().querySelectorAll('.row')).map((e) => Number(e.textContent!.slice(4)))
const shown = (h: Harness) => h.page().querySelector('.state')!.textContent
const asked = async (h: Harness, field = 'start') => (await h.requests(PATH)).map((r) => Number(r.fields[field]))

describe('usePagedList paging', () => {
  // [case, page field, size field, page size, records, answers carry recordsTotal, pages asked, rows at the end]
  const table: Array<[string, string | undefined, string | undefined, number, number, boolean, number[], number]> = [
    ['start/length by default, ended by the total', undefined, undefined, 10, 25, true, [1, 2, 3], 25],
    ['page/limit of 20, ended by the total on a full page', 'page', 'limit', 20, 40, true, [1, 2], 40],
    ['no total: a short page is not the end, an empty one is', 'start', 'length', 10, 15, false, [1, 2, 3], 15],
    ['an empty list ends at once', 'start', 'length', 10, 0, true, [1], 0],
  ]
  it.each(table)('%s', async (_case, pageField, sizeField, pageSize, count, withTotal, pages, rowCount) => {
    const svc = service(count, { pageField, sizeField, withTotal })
    const h = await mountList(svc, { pageField, sizeField, pageSize })
    // Mounting asks page 1 and the longest case needs two more, so five reaches also show that an
    // ended list asks nothing further.
    for (let i = 0; i < 5; i++) await reachBottom(h)
    expect(await asked(h, pageField)).toEqual(pages)
    const sent = await h.requests(PATH)
    expect(sent.map((r) => Number(r.fields[sizeField ?? 'length']))).toEqual(pages.map(() => pageSize))
    expect(sent.every((r) => r.fields.kind === 'a')).toBe(true)
    expect(rows(h)).toEqual(Array.from({ length: rowCount }, (_, i) => i + 1))
    expect(shown(h)).toBe('done')
    // An empty last page still counts: 15 rows without a total end on page 3.
    expect(probe.list!.page.value).toBe(pages.at(-1))
  })

  it('is idle between pages and asks one page at a time, however often the bottom is reached', async () => {
    const svc = service(30)
    const h = await mountList(svc, { pageSize: 10 })
    expect(shown(h)).toBe('idle')
    svc.hold()
    // The first reach asks page 2, which is held; the next two find the state loading and send
    // nothing.
    await reachBottom(h)
    await reachBottom(h)
    await reachBottom(h)
    expect(shown(h)).toBe('loading')
    expect(await asked(h)).toEqual([1, 2])
    svc.release()
    await h.flush()
    expect(rows(h)).toHaveLength(20)
    expect(shown(h)).toBe('idle')
  })

  it('does not load more on reaching the bottom when told not to', async () => {
    const svc = service(30)
    const h = await mountList(svc, { pageSize: 10, loadMoreOnBottom: false })
    await reachBottom(h)
    expect(await asked(h)).toEqual([1])
    expect(rows(h)).toHaveLength(10)
  })

  it('a shallow list holds the rows as answered and still shows each page, a removal and a reload', async () => {
    const svc = service(25)
    const h = await mountList(svc, { pageSize: 10, key: (r) => r.id, shallow: true })
    await reachBottom(h)
    await reachBottom(h)
    expect(rows(h)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
    // A deep `ref` would hand the rows back as reactive proxies.
    expect(probe.list!.list.value.some((r) => isReactive(r))).toBe(false)
    // Removing one of 25 rows replaces the array, which is what makes a shallow list redraw.
    probe.list!.removeWhere((r) => r.id === 3)
    await h.flush()
    expect(rows(h)).toHaveLength(24)
    expect(rows(h)).not.toContain(3)
    void probe.list!.reload()
    await h.flush()
    expect(rows(h)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1))
  })
})

describe('usePagedList reload and stale answers', () => {
  it('reload starts again from page 1 with the current fields and replaces the rows', async () => {
    const svc = service(30)
    const h = await mountList(svc, { pageSize: 10 })
    await reachBottom(h)
    probe.kind = 'b'
    await probe.list!.reload()
    await h.flush()
    expect(await asked(h)).toEqual([1, 2, 1])
    expect((await h.lastRequest(PATH)).fields.kind).toBe('b')
    expect(rows(h)).toEqual(Array.from({ length: 10 }, (_, i) => 1001 + i))
    expect(probe.list!.page.value).toBe(1)
  })

  it('drops a page that answers after a reload was asked', async () => {
    const svc = service(30)
    const h = await mountList(svc, { pageSize: 10 })
    // Holds page 2 only; the reload sent after it is answered at once. That reload took a newer
    // ticket, so the old page is dropped when it is released.
    svc.hold()
    await reachBottom(h) // page 2 of kind a, held back
    probe.kind = 'b'
    void probe.list!.reload()
    await h.flush()
    svc.release() // the old page 2 answers last
    await h.flush()
    expect(rows(h)).toEqual(Array.from({ length: 10 }, (_, i) => 1001 + i))
    expect(probe.list!.page.value).toBe(1)
    expect(shown(h)).toBe('idle')
    await reachBottom(h)
    // The dropped answer left the page number at 1, so the next request is page 2 of kind b.
    expect(await asked(h)).toEqual([1, 2, 1, 2])
    expect(rows(h)).toHaveLength(20)
  })

  it('a reload that keeps its rows shows them until page 1 has arrived', async () => {
    const svc = service(30)
    const h = await mountList(svc, { pageSize: 10 })
    await reachBottom(h)
    svc.hold()
    void probe.list!.reload({ keepRows: true })
    await h.flush()
    expect(rows(h)).toHaveLength(20)
    svc.release()
    await h.flush()
    // The first page replaces the kept rows instead of being appended, so 20 rows become 10.
    expect(rows(h)).toHaveLength(10)
  })
})

describe('usePagedList errors', () => {
  it('a failed page keeps the rows, stays visible as error and is asked again; the page number waits for it', async () => {
    const svc = service(30)
    const h = await mountList(svc, { pageSize: 10 })
    svc.refuse()
    await reachBottom(h)
    expect(h.toasts()).toEqual(['列表暂时不可用'])
    expect(shown(h)).toBe('error')
    expect(probe.list!.error.value).toBeTruthy()
    // The number moves only when a page arrives, so the next try asks 1 + 1 = 2 again and no page
    // is skipped.
    expect(probe.list!.page.value).toBe(1)
    expect(rows(h)).toHaveLength(10)
    await reachBottom(h)
    expect(await asked(h)).toEqual([1, 2, 2])
    expect(shown(h)).toBe('idle')
    expect(probe.list!.error.value).toBeNull()
    expect(probe.list!.page.value).toBe(2)
    expect(rows(h)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
  })

  it('a first page with no answer at all is an error, and the next try asks page 1 again', async () => {
    let down = true
    const svc = service(5)
    probe = { options: { pageSize: 10 }, kind: 'a' }
    // Once `down` is false the first handler returns undefined and msw passes the request on to
    // `svc.handler`, so their order matters.
    const h = await mountApp({
      route: probeRoutes.a,
      pages: { [probeRoutes.a]: ListPage },
      handlers: [http.get(`*${PATH}`, () => (down ? HttpResponse.error() : undefined)), svc.handler],
    })
    expect(shown(h)).toBe('error')
    down = false
    await reachBottom(h)
    // No page has arrived, so the number is still 0 and the retry asks page 1.
    expect(await asked(h)).toEqual([1, 1])
    expect(rows(h)).toEqual([1, 2, 3, 4, 5])
    expect(shown(h)).toBe('done')
  })
})
