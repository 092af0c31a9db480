/*
 * Mounts a small page around `PagedRows` and a real `usePagedList`, answers its requests from a
 * handler chosen by the case, and checks the drawn rows and the text of the status area. `open`
 * stores the case's texts and empty-sign choice in module variables before mounting, because the
 * page reads them when it renders. From there the cases drive the list by reaching the bottom or
 * tapping the retry, and compare the pages asked for.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as vnode } from 'vue'
import { http } from 'msw'
import { envelope, mountApp, type Harness } from '../../../test/harness'
import { heldAnswer } from '../../../test/fixtures/heldAnswer'
import { pageOf } from '../../../test/fixtures/pagedAnswer'
import { probeRoutes } from '../../../test/fixtures/probePages'
import { onLoad } from '@/platform'
import { usePagedList } from './usePagedList'
import PagedRows from './PagedRows.vue'

const PATH = '/probe/rows'
type Row = { id: number }

let texts: { empty?: string; loading?: string; end?: string; retry?: string } = {}
let ownEmpty = false

/** A page drawing one paged list of the probe service with the texts of the case. */
const RowsPage = defineComponent({
  name: 'RowsPage',
  setup() {
    const rows = usePagedList<Row>({ path: PATH, pageSize: 10, key: (r) => r.id })
    onLoad(() => void rows.reload())
    return () =>
      vnode(PagedRows, { list: rows, ...texts }, {
        default: () => rows.list.value.map((r) => vnode('p', { class: 'row', key: r.id }, `row ${r.id}`)),
        ...(ownEmpty ? { empty: () => vnode('img', { class: 'own-empty', alt: '暂无订单' }) } : {}),
      })
  },
})

async function open(answer: (request: Request) => Response | Promise<Response>, opts: { texts?: typeof texts; ownEmpty?: boolean } = {}) {
  // The default applies only when `texts` is left out: an empty object passes through `??` and
  // gives the page no texts at all.
  texts = opts.texts ?? { empty: '暂无数据', loading: '正在加载...', end: '没有更多数据了' }
  ownEmpty = opts.ownEmpty ?? false
  return mountApp({ route: probeRoutes.a, pages: { [probeRoutes.a]: RowsPage }, handlers: [http.get(`*${PATH}`, ({ request }) => answer(request))] })
}

const records = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i + 1 }))
/** What the list area says besides its rows. */
const stateText = (h: Harness) => h.page().querySelector('[role="status"]')!.textContent!.trim()
const rowCount = (h: Harness) => h.page().querySelectorAll('.row').length

describe('PagedRows', () => {
  it.each([
    ['nothing came: the empty text', 0, '暂无数据'],
    ['the end reached: the end text below the rows', 3, '没有更多数据了'],
    ['more may follow: nothing below the rows', 30, ''],
  ])('%s', async (_case, count, said) => {
    const rows = records(count)
    const h = await open((request) => pageOf(rows, request))
    expect(stateText(h)).toBe(said)
    // With a page size of 10, 30 records draw 10 rows after the first load, while 3 records draw
    // 3.
    expect(rowCount(h)).toBe(Math.min(count, 10))
  })

  it('while a page is on its way: the spinner with the page\'s text, below the rows shown', async () => {
    const held = heldAnswer(() => envelope(records(10), 8201, '成功', { recordsTotal: 30 }))
    let first = true
    const h = await open((request) => {
      // Only the first request is answered at once. Were it held too, there would be no rows for
      // the spinner to stand below.
      if (first) {
        first = false
        return pageOf(records(30), request)
      }
      return held.respond()
    })
    await h.reachBottom()
    // This must be read before `release`, since the loading text lasts only while the second page
    // is unanswered.
    expect(stateText(h)).toBe('正在加载...')
    expect(rowCount(h)).toBe(10)
    held.release()
    await h.flush()
    expect(stateText(h)).toBe('')
  })

  it('a failed first page offers a retry, not the empty sign; the retry asks it again and shows it', async () => {
    // The handler reads `down` at each request, so flipping it lets the retry succeed on the same
    // mounted page.
    let down = true
    const h = await open((request) => (down ? envelope(null, 8500, '列表暂时不可用') : pageOf(records(3), request)))
    expect(h.toasts()).toEqual(['列表暂时不可用'])
    expect(stateText(h)).toBe('加载失败，点击重试')
    down = false
    await h.tap('加载失败，点击重试')
    expect(rowCount(h)).toBe(3)
    expect(stateText(h)).toBe('没有更多数据了')
    // `start` counts pages, not rows: the retry repeats page 1 here, and a second page is asked
    // for as 2, not 11.
    expect((await h.requests(PATH)).map((r) => r.fields.start)).toEqual(['1', '1'])
  })

  it('a failed later page keeps the rows and retries that page', async () => {
    const rows = records(15)
    let calls = 0
    // Only the second request fails. The third brings the remaining 5 of 15 records, so the 10
    // rows kept grow to 15.
    const h = await open((request) => (++calls === 2 ? envelope(null, 8500, '列表暂时不可用') : pageOf(rows, request)))
    await h.reachBottom()
    expect(rowCount(h)).toBe(10)
    await h.tap('加载失败，点击重试')
    expect(rowCount(h)).toBe(15)
    expect((await h.requests(PATH)).map((r) => r.fields.start)).toEqual(['1', '2', '2'])
  })

  it('draws the page\'s own empty sign; without texts the end says nothing', async () => {
    const h = await open((request) => pageOf([], request), { texts: {}, ownEmpty: true })
    expect(h.page().querySelector('img.own-empty')).toBeTruthy()
    // An image's `alt` is not part of `textContent`, so the custom sign leaves this blank.
    expect(stateText(h)).toBe('')
  })

  it('the retry takes the page\'s words', async () => {
    const h = await open(() => envelope(null, 8500, '列表暂时不可用'), { texts: { retry: '重新加载' } })
    expect(stateText(h)).toBe('重新加载')
  })
})
