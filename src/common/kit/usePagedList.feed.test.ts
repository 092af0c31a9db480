/*
 * Runs `usePagedList` in a mounted page against a feed service kept in memory, whose items can
 * change while an answer is held back. `mountFeed` stores the options, mounts the page and so
 * triggers the first load; the tests then pull down, reach the bottom or take rows out. They
 * compare the rows on the page, the requests sent and the list's state. The page hands its list
 * out through the module variable `feedList`, which belongs to the page mounted last.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as vnode } from 'vue'
import { http } from 'msw'
import { envelope, mountApp, type Harness } from '../../../test/harness'
import { probeRoutes } from '../../../test/fixtures/probePages'
import { onLoad } from '@/platform'
import { usePagedList, type PagedList, type PagedListOptions } from './usePagedList'

type Item = { id: number; createTime: string; text: string }
const FEED = '/probe/feed'
const NEWER = '/probe/feed/newer'
/**
 * The id also goes into `createTime`, so a marker tells which item it came from: item 16 has
 * '2025-3-1 9:16:00'.
 */
const item = (id: number, text = `item ${id}`): Item => ({ id, createTime: `2025-3-1 9:${id}:00`, text })

/**
 * A feed service, newest first: the first page bare (15 items), later pages by `start`/`length`,
 * and with `oldDate` the items newer than the one of that `createTime` (all of them for '').
 * `recordsTotal` counts every item.
 */
function feedService(count: number) {
  // Ids fall from `count` to 1, so a higher id means a newer item.
  const items = Array.from({ length: count }, (_, i) => item(count - i))
  // The releases of the answers being held, oldest first.
  const held: Array<() => void> = []
  // Both flags are good for one request: the one that meets a flag clears it.
  const next = { hold: false, refuse: false }
  const answer = async (rows: () => Item[]) => {
    if (next.hold) {
      // Cleared before the wait, so requests that come while this one is held are answered at
      // once.
      next.hold = false
      await new Promise<void>((r) => held.push(r))
    }
    if (next.refuse) {
      next.refuse = false
      return envelope(null, 8500, '消息暂时不可用')
    }
    return envelope(rows(), 8201, '成功', { recordsTotal: items.length })
  }
  // Everything in front of the marked item is newer. A marker that is not found gives -1, raised
  // to 0, and so an empty answer.
  const newerThan = (oldDate: string) => {
    const at = items.findIndex((i) => i.createTime === oldDate)
    return oldDate === '' ? [...items] : items.slice(0, Math.max(at, 0))
  }
  const handler = http.get(`*${FEED}`, ({ request }) => {
    const q = new URL(request.url).searchParams
    const oldDate = q.get('oldDate')
    // An empty `oldDate` is still a pull-down; only a request without the field is a page.
    if (oldDate !== null) return answer(() => newerThan(oldDate))
    // `start` is a page number counted from 1: 2 with a length of 15 gives the items at 15 to 29.
    // The defaults serve the bare first page.
    const start = Number(q.get('start') ?? 1)
    const length = Number(q.get('length') ?? 15)
    // Read when the answer goes out, so a change meanwhile shows in it.
    return answer(() => items.slice((start - 1) * length, start * length))
  })
  const newer = http.get(`*${NEWER}`, ({ request }) => answer(() => newerThan(new URL(request.url).searchParams.get('oldDate') ?? '')))
  return {
    items,
    handlers: [handler, newer],
    /** Items that arrive at the top. */
    arrive: (...fresh: Item[]) => items.unshift(...fresh),
    hold: () => (next.hold = true),
    refuse: () => (next.refuse = true),
    release: () => held.shift()?.(),
  }
}

/**
 * Read in the page's setup, so it must be set before the page is mounted or relaunched.
 */
let feedOptions: Omit<PagedListOptions<Item>, 'path'>
let feedList: PagedList<Item>

/** A to-do style page: the first page bare, 15 a page, newer items from the same path by `oldDate`. */
const FeedPage = defineComponent({
  name: 'FeedPage',
  setup() {
    feedList = usePagedList<Item>({ path: FEED, ...feedOptions })
    // This first load counts as the first request in the expectations below.
    onLoad(() => void feedList.reload())
    return () => vnode('div', feedList.list.value.map((r) => vnode('p', { class: 'row', key: r.id }, `row ${r.id}`)))
  },
})

const todo = (): Omit<PagedListOptions<Item>, 'path'> => ({
  pageSize: 15,
  bareFirstPage: true,
  // The key is how a row that is answered twice is recognised, both by a later page and by a
  // pull-down.
  key: (i) => i.id,
  endToast: '暂无更多数据',
  feed: { fields: (newest) => ({ oldDate: newest }), newest: (a) => (a.data as Item[] | null)?.[0]?.createTime },
})

async function mountFeed(svc: ReturnType<typeof feedService>, options = todo()) {
  feedOptions = options
  return mountApp({ route: probeRoutes.a, pages: { [probeRoutes.a]: FeedPage }, handlers: svc.handlers })
}

/**
 * Cuts 'row ' off the text and leaves the id, in the order shown on the page.
 */
const feedRows = (h: Harness) => Array.from(h.page().querySelectorAll('.row')).map((e) => Number(e.textContent!.slice(4)))
const sentFields = async (h: Harness, path = FEED) => (await h.requests(path)).map((r) => r.fields)
/**
 * Both ends are included: `descending(16, 1)` has 16 numbers.
 */
const descending = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => from - i)

describe('usePagedList feed', () => {
  it('asks the first page bare and the next by number; at the end the bottom says so and asks nothing', async () => {
    // One item more than a page: page 2 brings just item 1, and the second reach of the bottom
    // finds the list complete.
    const svc = feedService(16)
    const h = await mountFeed(svc)
    await h.reachBottom()
    await h.reachBottom()
    expect(await sentFields(h)).toEqual([{}, { start: '2', length: '15' }])
    expect(feedRows(h)).toEqual(descending(16, 1))
    expect(feedList.state.value).toBe('done')
    expect(h.toasts()).toEqual(['暂无更多数据'])
  })

  it('a pull-down asks for what is newer than the newest marker as received and puts it in front, once', async () => {
    const svc = feedService(16)
    const h = await mountFeed(svc)
    await h.reachBottom()
    expect(feedList.newest.value).toBe('2025-3-1 9:16:00')
    // Nothing is newer yet, so rows and marker stay, and the next pull-down sends the same marker
    // again.
    await feedList.newer()
    expect(feedRows(h)).toEqual(descending(16, 1))
    svc.arrive(item(17))
    await feedList.newer()
    expect((await sentFields(h)).slice(2)).toEqual([{ oldDate: '2025-3-1 9:16:00' }, { oldDate: '2025-3-1 9:16:00' }])
    expect(feedRows(h)).toEqual(descending(17, 1))
    expect(feedList.newest.value).toBe('2025-3-1 9:17:00')
    expect(feedList.total.value).toBe(17)
    expect(feedList.state.value).toBe('done')
  })

  it('a pull-down keeps the paging: the next page is the one after the last, and rows it brings again are not shown twice', async () => {
    // Pages 1 and 2 show 40 down to 11. The two arrivals push everything two places on, so page 3,
    // the items from place 30, runs from 12 to 1 and repeats 12 and 11.
    const svc = feedService(40)
    const h = await mountFeed(svc)
    await h.reachBottom()
    svc.arrive(item(42), item(41))
    await feedList.newer()
    await h.reachBottom()
    await h.reachBottom()
    // Page 3 now begins with two rows page 2 brought already.
    expect((await sentFields(h)).map((f) => f.start)).toEqual([undefined, '2', undefined, '3'])
    expect(feedRows(h)).toEqual(descending(42, 1))
    expect(feedList.page.value).toBe(3)
    expect(h.toasts()).toEqual(['暂无更多数据'])
  })

  // [case, the newer items answered, the rows after, the marker after]
  const merges: Array<[string, Item[], number[], string]> = [
    ['new items go in front in the answer\'s order', [item(9), item(8)], [9, 8, 5, 4, 3, 2, 1], '2025-3-1 9:9:00'],
    ['an item shown already moves to the front as answered', [item(6), item(3, 'changed')], [6, 3, 5, 4, 2, 1], '2025-3-1 9:6:00'],
    ['an answer without items changes neither the rows nor the marker', [], [5, 4, 3, 2, 1], '2025-3-1 9:5:00'],
  ]
  it.each(merges)('%s', async (_case, fresh, after, marker) => {
    const svc = feedService(5)
    // Pull-downs go to a path of their own here, so each row of the table can answer them freely
    // while the first page still comes from the service.
    feedOptions = { ...todo(), feed: { ...todo().feed!, path: NEWER } }
    const h = await mountApp({
      route: probeRoutes.a,
      pages: { [probeRoutes.a]: FeedPage },
      handlers: [http.get(`*${NEWER}`, () => envelope(fresh, 8201, '成功', { recordsTotal: 5 + fresh.length })), ...svc.handlers],
    })
    await feedList.newer()
    expect((await h.lastRequest(NEWER)).fields).toEqual({ oldDate: '2025-3-1 9:5:00' })
    expect(feedRows(h)).toEqual(after)
    // The row is not only moved: the item as answered takes the place of the one shown before.
    expect(feedList.list.value.find((i) => i.id === 3)!.text).toBe(fresh.some((i) => i.id === 3) ? 'changed' : 'item 3')
    expect(feedList.newest.value).toBe(marker)
  })

  it('an empty list sends an empty marker', async () => {
    const svc = feedService(0)
    const h = await mountFeed(svc)
    await feedList.newer()
    expect((await h.lastRequest(FEED)).fields).toEqual({ oldDate: '' })
  })

  it('a failed pull-down changes nothing; a failed page stays to be asked again', async () => {
    const svc = feedService(20)
    const h = await mountFeed(svc)
    svc.arrive(item(21))
    svc.refuse()
    // Item 21 is there but the answer is refused, so the marker must stay at item 20; moving it
    // would lose the new item for later pull-downs.
    await feedList.newer()
    expect(feedRows(h)).toEqual(descending(20, 6))
    expect(feedList.newest.value).toBe('2025-3-1 9:20:00')
    svc.refuse()
    await h.reachBottom()
    expect(feedList.state.value).toBe('error')
    await h.reachBottom()
    expect(h.toasts()).toEqual(['消息暂时不可用', '消息暂时不可用'])
    // Page 2 is asked twice: the failure did not move the paging on.
    expect((await sentFields(h)).map((f) => f.start ?? f.oldDate)).toEqual([undefined, '2025-3-1 9:20:00', '2', '2'])
    // Page 2 now starts one later, with the item that moved onto it shown once.
    expect(feedRows(h)).toEqual(descending(20, 1))
  })

  it('drops a pull-down answer that a reload has overtaken, and asks one pull-down at a time', async () => {
    const svc = feedService(5)
    const h = await mountFeed(svc)
    svc.arrive(item(6))
    svc.hold()
    const first = feedList.newer()
    // Asked while the first is still held, so it sends nothing: the two requests counted are the
    // first load and one pull-down.
    const second = feedList.newer()
    await h.flush()
    expect(await h.requests(FEED)).toHaveLength(2)
    // The hold was used up by the pull-down, so the reload is answered straight away and already
    // brings item 6.
    void feedList.reload()
    await h.flush()
    // The old answer arrives last and holds item 6 as well, but must no longer touch the list.
    svc.release()
    await Promise.all([first, second])
    await h.flush()
    expect(feedRows(h)).toEqual(descending(6, 1))
    expect(feedList.newest.value).toBe('2025-3-1 9:6:00')
  })

  it('a pull-down answer lands on the list shown when it arrives; a page on its way still comes after it', async () => {
    const svc = feedService(30)
    const h = await mountFeed(svc)
    svc.hold()
    await h.reachBottom() // page 2, held
    svc.arrive(item(31))
    await feedList.newer()
    expect(feedRows(h)).toEqual(descending(31, 16))
    // Page 2 is read only now, with item 31 in front: it brings 16 to 2, of which 16 is shown
    // already. Item 1 is left for page 3.
    svc.release()
    await h.flush()
    await h.reachBottom()
    expect(feedRows(h)).toEqual(descending(31, 1))
    expect(feedList.state.value).toBe('done')
  })

  it('a feed without a key is refused at once', () => {
    // The refusal comes from the call itself, before a page is mounted or a request sent.
    expect(() => usePagedList<Item>({ path: FEED, pageSize: 15, loadMoreOnBottom: false, feed: todo().feed })).toThrow('A feed needs the key of its rows')
  })
})

describe('usePagedList removeWhere', () => {
  /** 25 items by `start`/`length`, read when the answer goes out; `drop` deletes one on the service. */
  function mutable(count: number) {
    const svc = feedService(count)
    // Works on the service's own array, so answers given after the deletion no longer hold the
    // item.
    return { ...svc, drop: (id: number) => svc.items.splice(svc.items.findIndex((i) => i.id === id), 1) }
  }
  const byId = (id: number) => (i: Item) => i.id === id
  const plain = () => ({ pageSize: 10, key: (i: Item) => i.id })

  it('takes a row out by its key and goes on from where the shown rows end, so no row is skipped or shown twice', async () => {
    const svc = mutable(25)
    const h = await mountFeed(svc, plain())
    await h.reachBottom()
    // 19 rows remain of the 20 loaded, so the list goes on at page 2, not 3. The service now
    // answers it with 14 to 5, of which only 5 is new; page 3 from the start would have skipped
    // it.
    svc.drop(23)
    expect(feedList.removeWhere(byId(23))).toBe(1)
    // Taking a row out leaves the total as the service last gave it.
    expect(feedList.total.value).toBe(25)
    for (let i = 0; i < 4; i++) await h.reachBottom()
    expect((await sentFields(h)).map((f) => f.start)).toEqual(['1', '2', '2', '3'])
    expect(feedRows(h)).toEqual(descending(25, 1).filter((n) => n !== 23))
    expect(feedList.state.value).toBe('done')
  })

  it('a row taken out while the next page is on its way: that page is asked again from where the rows now end', async () => {
    const svc = mutable(25)
    const h = await mountFeed(svc, plain())
    svc.hold()
    await h.reachBottom()
    svc.drop(24)
    // Nine rows are left, which is less than a page, so the paging falls back to page 1, whose
    // repeat brings item 15. The held page 2 will start at 14 after the deletion; using it would
    // leave 15 out.
    feedList.removeWhere(byId(24))
    await h.flush()
    svc.release() // page 2 as asked before: dropped
    await h.flush()
    for (let i = 0; i < 3; i++) await h.reachBottom()
    expect(feedRows(h)).toEqual(descending(25, 1).filter((n) => n !== 24))
    expect((await sentFields(h)).map((f) => f.start)).toEqual(['1', '2', '1', '2', '3'])
    expect(feedList.state.value).toBe('done')
  })

  it('nothing picked changes nothing; a list without a key cannot take rows out', async () => {
    const svc = mutable(5)
    const h = await mountFeed(svc, plain())
    expect(feedList.removeWhere(byId(99))).toBe(0)
    expect(feedRows(h)).toEqual(descending(5, 1))
    // The relaunch runs the page's setup again with these options, so `feedList` is then a new
    // list that has no key.
    feedOptions = { pageSize: 10 }
    await h.router().relaunch('/' + probeRoutes.a)
    await h.flush()
    expect(() => feedList.removeWhere(byId(1))).toThrow('removeWhere needs the key of the rows')
  })
})
