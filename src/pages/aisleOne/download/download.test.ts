/*
 * Mounts the agent category page in the test harness and checks what it asks the list service for,
 * which rows are on screen and which toasts appear. A test opens the page with a chosen number of
 * categories, types, taps or reaches the bottom, and then compares the rows in the DOM with the
 * page numbers and search texts sent. Failures and slow answers come from extra handlers placed
 * ahead of the paged service, so one request can be spoiled while the rest are answered normally.
 */
import { describe, expect, it } from 'vitest'
import { http } from 'msw'
import { envelope, mountApp, type Harness, type MountOptions } from '../../../../test/harness'
import { heldAnswer } from '../../../../test/fixtures/heldAnswer'
import { agentBar, confirmSearch, pages, type Rows } from '../../../../test/fixtures/agentServices'

const ROUTE = 'pages/aisleOne/download/download'
const LIST = '/decode/fileUpload/list'
const SEARCH = '请输入文件名称'

/** `total` categories named after the search text, ten a page. */
const categories: Rows = (start, length, text) =>
  Array.from({ length }, (_, i) => ({ id: (start - 1) * length + i + 1, category: `${text || '分类'}${(start - 1) * length + i + 1}` }))

/**
 * `handlers` follows the spread, so the merged list wins over a bare `opts.handlers`. msw tries
 * handlers in order and moves on to the next match when a resolver returns undefined; a test's
 * handler can therefore pick out single requests and leave the others to the paged service.
 */
async function open(total: number, opts: MountOptions = {}) {
  const h = await mountApp({
    route: ROUTE,
    storage: { orvenSToken: 'tok' },
    ...opts,
    handlers: [...(opts.handlers ?? []), pages(LIST, 'category', total, categories), agentBar()],
  })
  return h
}

const shown = (h: Harness) => Array.from(h.page().querySelectorAll('.doc-category .doc-name')).map((e) => e.textContent)
/**
 * Pairs of page number and search text in the order sent, both strings because they travel in the
 * query.
 */
const asked = async (h: Harness) => (await h.requests(LIST)).map((r) => [r.fields.start, r.fields.category])

describe('category list', () => {
  it('loads page 1 when it loads: a GET with start, length and the empty search text, with the token', async () => {
    const h = await open(3)
    const sent = await h.lastRequest(LIST)
    expect(sent.method).toBe('GET')
    expect(sent.fields).toEqual({ start: '1', length: '10', category: '' })
    expect(sent.headers.get('CusAuthorization')).toBe('tok')
    expect(shown(h)).toEqual(['分类1', '分类2', '分类3'])
    expect(h.page().querySelector<HTMLImageElement>('.doc-category img')?.getAttribute('src')).toMatch(/\/static\/wenjj\.png$/)
    expect(h.page().querySelector('.agent-header')?.textContent).toBe('资料下载')
    // The agent tab bar stands at its foot, its one item current.
    expect(h.find('资料下载', h.page().querySelector<HTMLElement>('.channel-tab-bar')!).closest('button')?.getAttribute('aria-current')).toBe('page')
  })

  // 25 rows at ten a page arrive as 10, 10 and 5. With the last five in, the list state is `done`,
  // so the next bottom-reach takes the toast branch of `useDocumentList` instead of asking for
  // page 4.
  it('with 25 categories the first two bottom-reaches load pages 2 and 3; the third says there is no more and sends nothing', async () => {
    const h = await open(25)
    await h.reachBottom()
    await h.reachBottom()
    expect(shown(h)).toHaveLength(25)
    await h.reachBottom()
    expect(await asked(h)).toEqual([['1', ''], ['2', ''], ['3', '']])
    expect(h.toasts()).toEqual(['暂无更多数据'])
  })

  it('a failed first page offers a retry instead of "暂无数据"; the retry searches again for the text in the box', async () => {
    let down = true
    const h = await open(3, { handlers: [http.get(`*${LIST}`, () => (down ? envelope(null, 8500, '服务繁忙') : undefined))] })
    expect(h.toasts()).toEqual(['服务繁忙'])
    expect(h.has('暂无数据')).toBe(false)
    // `down` is read at each request, so from here the resolver returns undefined and the paged
    // service answers. Typing sends nothing by itself: the request list below holds just the
    // failed load and the retry.
    down = false
    await h.type(SEARCH, '分类')
    await h.tap('加载失败，点击重试')
    expect(shown(h)).toEqual(['分类1', '分类2', '分类3'])
    expect(await asked(h)).toEqual([['1', ''], ['1', '分类']])
  })

  it('an empty first page shows "暂无数据" and no rows; a bottom-reach sends nothing', async () => {
    const h = await open(0)
    expect(shown(h)).toEqual([])
    expect(h.has('暂无数据')).toBe(true)
    await h.reachBottom()
    expect(await asked(h)).toEqual([['1', '']])
    expect(h.toasts()).toEqual(['暂无更多数据'])
  })

  it('is not loaded again when shown again', async () => {
    const h = await open(3, { handlers: [pages('/decode/fileUpload/selectByAll', 'fileName', 0, () => [])] })
    await h.tap('分类2')
    expect(h.current()).toMatchObject({ route: 'pages/aisleOne/download/fileDown', query: { categoryId: '2' } })
    await h.router().back(1)
    await h.flush()
    expect(h.routes()).toEqual([ROUTE])
    expect(await asked(h)).toEqual([['1', '']])
  })
})

describe('search', () => {
  async function threePages() {
    const h = await open(25)
    await h.reachBottom()
    await h.reachBottom()
    return h
  }

  it('after pages 1 to 3, confirming a text replaces the list with page 1 of the matches; the next bottom-reach asks page 2', async () => {
    const h = await threePages()
    await h.type(SEARCH, '伺服')
    await confirmSearch(h, SEARCH)
    expect(shown(h)).toEqual(Array.from({ length: 10 }, (_, i) => `伺服${i + 1}`))
    await h.reachBottom()
    // A confirm also leaves the box: one load for the two.
    expect((await asked(h)).slice(3)).toEqual([['1', '伺服'], ['2', '伺服']])
    expect(shown(h)).toHaveLength(20)
  })

  it('leaving the box without a change loads page 1 again and drops the rows of later pages', async () => {
    const h = await threePages()
    await h.blur(SEARCH)
    // The first three requests belong to `threePages`, so the slice leaves what the blur caused.
    // The earlier load for the same text has finished and cleared `pending`, which is why the
    // unchanged text is asked for again.
    expect((await asked(h)).slice(3)).toEqual([['1', '']])
    expect(shown(h)).toHaveLength(10)
  })

  it('clearing the box loads page 1 with an empty search text', async () => {
    const h = await open(25)
    await h.type(SEARCH, '主轴')
    // The clear control shows while the box has the focus, and answers a touch, as on a phone.
    h.field(SEARCH).dispatchEvent(new FocusEvent('focus'))
    await h.flush()
    h.page().querySelector('.van-field__clear')!.dispatchEvent(new Event('touchstart', { bubbles: true, cancelable: true }))
    await h.flush()
    expect(h.field(SEARCH).value).toBe('')
    expect(await asked(h)).toEqual([['1', ''], ['1', '']])
    expect(shown(h)[0]).toBe('分类1')
  })

  it('keeps the rows shown until the new first page has arrived, and drops a search answer that a later one overtook', async () => {
    const slow = heldAnswer(() => envelope([{ id: 90, category: '慢的结果' }], 8201, '成功', { recordsTotal: 1 }))
    const h = await open(25, {
      handlers: [http.get(`*${LIST}`, ({ request }) => (new URL(request.url).searchParams.get('category') === '慢' ? slow.respond() : undefined))],
    })
    await h.type(SEARCH, '慢')
    await confirmSearch(h, SEARCH)
    expect(shown(h)[0]).toBe('分类1')
    // The held load is still `pending` with the text 慢; the new text differs, so `getData` starts
    // a second load rather than skipping it. The old answer is released after the new one is in
    // and must not replace it.
    await h.type(SEARCH, '快')
    await confirmSearch(h, SEARCH)
    slow.release()
    await h.flush()
    expect(shown(h)[0]).toBe('快1')
    expect(shown(h)).toHaveLength(10)
  })
})

describe('failed pages', () => {
  it('leaves the list as it was; the page number moves on only with an arrived page, so the failed page is asked again', async () => {
    let failPage2 = true
    const h = await open(25, {
      handlers: [
        http.get(`*${LIST}`, ({ request }) => {
          // Fails page 2 once and then steps aside, so the second bottom-reach gets a real page 2.
          // Had the failure advanced the page number, the third request would carry start 3.
          if (new URL(request.url).searchParams.get('start') !== '2' || !failPage2) return undefined
          failPage2 = false
          return envelope(null, 5000, '服务繁忙')
        }),
      ],
    })
    await h.reachBottom()
    expect(h.toasts()).toEqual(['服务繁忙'])
    expect(shown(h)).toHaveLength(10)
    await h.reachBottom()
    expect(await asked(h)).toEqual([['1', ''], ['2', ''], ['2', '']])
    expect(shown(h)).toHaveLength(20)
  })

  it('a failed search keeps the rows shown', async () => {
    // An empty search text passes through, so the first load succeeds and the search alone fails;
    // `keepRows` leaves the ten old rows in place.
    const h = await open(25, {
      handlers: [http.get(`*${LIST}`, ({ request }) => (new URL(request.url).searchParams.get('category') ? envelope(null, 5000, '服务繁忙') : undefined))],
    })
    await h.type(SEARCH, '坏')
    await confirmSearch(h, SEARCH)
    expect(h.toasts()).toEqual(['服务繁忙'])
    expect(shown(h)).toHaveLength(10)
    expect(shown(h)[0]).toBe('分类1')
  })
})
