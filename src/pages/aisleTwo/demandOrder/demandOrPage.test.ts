/*
 * Runs the demand-order board and its detail page against an in-memory wish-order service. Adds
 * and deletes change the same row list that the list handler pages through, so a reload shows
 * their effect. A test can swap in its own add or delete answer after the page is mounted. Request
 * counts run from the mount, so they include the list load the board makes on entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { envelope, mountApp, server, type Harness } from '../../../../test/harness'
import { preloadPages } from '../../../../test/fixtures/preload'
import { heldAnswer, tapWhileHeld } from '../../../../test/fixtures/heldAnswer'
import { pageOf } from '../../../../test/fixtures/pagedAnswer'
import { phoneLayout } from '../../../../test/fixtures/layout'
import { swipe } from '../../../../test/fixtures/swipe'
import type { WishOrder } from '@/types/customerContent'

const BOARD = 'pages/aisleTwo/demandOrder/demandOrPage'
const DETAIL = 'pages/aisleTwo/demandOrder/detailsOrder'
const LIST = '/customer/wishOrder/listx/'
const ADD = '/customer/wishOrder/add'
const DELETE = '/wishOrder/delete/'

/**
 * The form's placeholders double as the handles by which the tests find, fill and read its fields.
 */
const NAME = '请输入产品名称'
const NUM = '请输入产品数量'
const SPEC = '请输入产品规格'

/**
 * `fields` is spread last, so even an explicit `status: undefined` replaces 'WLX'; the badge table
 * relies on that for its record without a status.
 */
const order = (id: number, fields: Partial<WishOrder> = {}): WishOrder => ({
  id,
  productName: `产品${id}`,
  specification: '规格',
  num: '1',
  status: 'WLX',
  createTime: `2025-03-0${id % 10} 10:00:00`,
  ...fields,
})

/** The wish-order service over a list of records; answers each page as asked. */
function wishOrders(initial: WishOrder[] = []) {
  // A copy, so the caller's array stays as it was. From here on the list is changed in place and
  // never reassigned, because the handlers and `service.rows` hold the same array.
  const rows = [...initial]
  // Added records are numbered from 1000, clear of the small ids the tests give their own rows.
  let nextId = 1000
  const service = {
    rows,
    addAnswer: null as null | (() => Response | Promise<Response>),
    deleteAnswer: null as null | (() => Response),
  }
  const handlers = [
    http.get(`*${LIST}`, ({ request }) => pageOf(rows, request)),
    http.post(`*${ADD}`, async ({ request }) => {
      const body = new URLSearchParams(await request.text())
      if (service.addAnswer) return service.addAnswer()
      // New records go to the front, so an added one falls on page 1 of the reload.
      rows.unshift(order(nextId++, { productName: body.get('productName')!, num: body.get('num')!, specification: body.get('specification')!, status: 'WLX' }))
      // The services send the code as text as often as not.
      return envelope(1, '8201')
    }),
    http.delete(`*${DELETE}`, ({ request }) => {
      // A set answer returns before the rows are touched, so a refused delete leaves the record in
      // the next list.
      if (service.deleteAnswer) return service.deleteAnswer()
      const id = Number(new URL(request.url).searchParams.get('id'))
      const i = rows.findIndex((r) => r.id === id)
      if (i >= 0) rows.splice(i, 1)
      return envelope(1)
    }),
  ]
  // The handlers are put onto `service` itself, not onto a copy: they read `addAnswer` and
  // `deleteAnswer` from that object at request time, so a test may still set them once the page is
  // open.
  return Object.assign(service, { handlers })
}

/**
 * `token: null` leaves the storage empty, which is the signed-out customer; a token left out
 * becomes 'tok', the value the tests expect back in the `CusAuthorization` header.
 */
async function openBoard(opts: { rows?: WishOrder[]; token?: string | null; fakeTimers?: boolean } = {}) {
  const service = wishOrders(opts.rows)
  const h = await mountApp({
    route: BOARD,
    storage: opts.token === null ? {} : { orvenSToken: opts.token ?? 'tok' },
    handlers: service.handlers,
    fakeTimers: opts.fakeTimers,
  })
  return { h, service }
}

const rowsShown = (h: Harness) => Array.from(h.page().querySelectorAll('.demand-row'))
const names = (h: Harness) => rowsShown(h).map((r) => r.querySelector('.demand-name')!.textContent)
const openStates = (h: Harness) => Array.from(h.page().querySelectorAll('.swipe-row')).map((r) => r.getAttribute('data-open'))
const fieldValues = (h: Harness) => [NAME, NUM, SPEC].map((p) => h.field(p).value)

async function showRecords(h: Harness) {
  await h.tap('订货记录')
}

beforeEach(() => phoneLayout())
afterEach(() => vi.restoreAllMocks())

preloadPages(BOARD, DETAIL)

describe('demand-order form', () => {
  // The fields are checked in the order name, number, specification, and the first missing one
  // ends the check: an empty form gives one toast, not three.
  it.each([
    [{}, '请填写产品名称!'],
    [{ [NAME]: '伺服驱动器', [SPEC]: '2kW' }, '请填写产品数量!'],
    [{ [NAME]: '伺服驱动器', [NUM]: '2' }, '请填写产品规格!'],
    [{ [NUM]: '2', [SPEC]: '2kW' }, '请填写产品名称!'],
  ])('%o: only "%s", and nothing is sent', async (typed, toast) => {
    const { h } = await openBoard()
    for (const [field, value] of Object.entries(typed)) await h.type(field, value)
    await h.tap('一键添加')
    expect(h.toasts()).toEqual([toast])
    expect(await h.requests(ADD)).toEqual([])
  })

  // The sign-in check comes before the field checks, hence no toast about the empty name.
  it('a signed-out customer goes to the central login, even with empty fields', async () => {
    const { h } = await openBoard({ token: null })
    await h.tap('一键添加')
    expect(h.navigations().at(-1)).toEqual({ op: 'relaunch', url: '/pages/index/homeLogin' })
    expect(h.toasts()).toEqual([])
    expect(await h.requests(ADD)).toEqual([])
  })

  it('adds the record with its three fields, reloads page 1, empties the form and stays on it', async () => {
    const { h, service } = await openBoard()
    await h.type(NAME, '编码器 & 电缆')
    // "0" is a filled field: the check must look for empty text, not for a number that counts as
    // false.
    await h.type(NUM, '0')
    await h.type(SPEC, '10米\n屏蔽')
    await h.tap('一键添加')

    const sent = await h.lastRequest(ADD)
    expect(sent.method).toBe('POST')
    expect(sent.headers.get('content-type')).toBe('application/x-www-form-urlencoded')
    expect(sent.headers.get('CusAuthorization')).toBe('tok')
    expect(sent.fields).toEqual({ productName: '编码器 & 电缆', specification: '10米\n屏蔽', num: '0' })
    expect(service.rows.map((r) => r.productName)).toEqual(['编码器 & 电缆'])
    // The first request is the load on entry, the second the reload after the add; both ask for
    // page 1.
    expect((await h.requests(LIST)).map((r) => r.fields)).toEqual([
      { start: '1', length: '10' },
      { start: '1', length: '10' },
    ])
    expect(h.toasts()).toEqual(['添加成功!'])
    expect(fieldValues(h)).toEqual(['', '', ''])
    expect(h.page().querySelector('.van-tab--active')!.textContent).toBe('需求订货')
    await showRecords(h)
    expect(names(h)).toEqual(['编码器 & 电缆'])
  })

  it('a refused add keeps what was typed; a double tap makes one record', async () => {
    const { h, service } = await openBoard()
    service.addAnswer = () => envelope(null, 8500, '产品名称过长')
    await h.type(NAME, 'a')
    await h.type(NUM, '1')
    await h.type(SPEC, 'b')
    await h.tap('一键添加')
    expect(h.toasts()).toEqual(['产品名称过长'])
    expect(fieldValues(h)).toEqual(['a', '1', 'b'])

    const slow = heldAnswer(() => envelope(1))
    service.addAnswer = () => slow.respond()
    // The refused add kept the form filled, so this tap can send again. The 2 is that refused
    // request plus a single one for the taps made while the answer is held.
    expect(await tapWhileHeld(h, slow, '一键添加', ADD)).toBe(2)
    expect(h.toasts().filter((t) => t === '添加成功!')).toHaveLength(1)
  })
})

describe('demand-order records', () => {
  it('loads page 1 on entry and again on each tap of the records tab, not on a return from a detail', async () => {
    const { h } = await openBoard({ rows: [order(1)] })
    expect(await h.requests(LIST)).toHaveLength(1)
    await showRecords(h)
    await showRecords(h)
    // One load on entry plus one for each of the two taps, the second made with the tab already
    // active.
    expect(await h.requests(LIST)).toHaveLength(3)
    await h.tap('产品1')
    expect(h.current()!.route).toBe(DETAIL)
    await h.tap('返回')
    expect(h.current()!.route).toBe(BOARD)
    expect(await h.requests(LIST)).toHaveLength(3)
  })

  // A code without a word, or no code at all, leaves the badge empty but still shows the row.
  it.each([
    ['WLX', '未联系'],
    ['YLX', '已联系'],
    ['YGM', '已购买'],
    ['WGM', '未购买'],
    ['DONE', ''],
    [undefined, ''],
  ])('status %s shows the badge "%s"', async (status, word) => {
    const { h } = await openBoard({ rows: [order(1, { status })] })
    await showRecords(h)
    expect(h.page().querySelector('[data-badge]')!.textContent).toBe(word)
    expect(names(h)).toEqual(['产品1'])
  })

  it('shows the first 10 of 11 records and asks for no more at the bottom', async () => {
    const { h } = await openBoard({ rows: Array.from({ length: 11 }, (_, i) => order(i + 1)) })
    await showRecords(h)
    expect(rowsShown(h)).toHaveLength(10)
    expect(h.text()).not.toContain('暂无数据')
    await h.reachBottom()
    // The load on entry and the tab tap make 2; reaching the bottom adds none, although an
    // eleventh record exists.
    expect(await h.requests(LIST)).toHaveLength(2)
  })

  it('no records shows "暂无数据"', async () => {
    const { h } = await openBoard()
    await showRecords(h)
    expect(h.text()).toContain('暂无数据')
  })

  it('swiping the pager to the records shows them without reloading; the tab follows', async () => {
    const { h } = await openBoard({ rows: [order(1)] })
    swipe(h.page().querySelector('.demand-form')!, -300)
    await h.flush()
    expect(h.page().querySelector('.van-tab--active')!.textContent).toBe('订货记录')
    expect(h.has('产品1')).toBe(true)
    // Still the load on entry alone: a reload belongs to the tap on the tab, not to the change of
    // pane.
    expect(await h.requests(LIST)).toHaveLength(1)
  })

  it('a failed reload keeps the records shown', async () => {
    const { h } = await openBoard({ rows: [order(1)] })
    await showRecords(h)
    // Set after the first tap on the tab, since `once` spends the failure on the next list
    // request; set earlier, that first tap would use it up.
    server.use(http.get(`*${LIST}`, () => envelope(null, 8500, '服务繁忙'), { once: true }))
    await showRecords(h)
    expect(h.toasts()).toEqual(['服务繁忙'])
    expect(names(h)).toEqual(['产品1'])
  })
})

describe('swipe rows and deletion', () => {
  it('opening one row closes the row open before', async () => {
    const { h } = await openBoard({ rows: [order(1), order(2), order(3)] })
    await showRecords(h)
    const [first, second] = rowsShown(h)
    swipe(first, -120)
    await h.flush()
    expect(openStates(h)).toEqual(['true', 'false', 'false'])
    swipe(second, -120)
    await h.flush()
    expect(openStates(h)).toEqual(['false', 'true', 'false'])
    // A short drag does not open a row; the open one stays.
    swipe(rowsShown(h)[2], -6)
    await h.flush()
    expect(openStates(h)[2]).toBe('false')
  })

  it('"删除" sends the delete at once, reloads and says so; the last one leaves "暂无数据"', async () => {
    const { h, service } = await openBoard({ rows: [order(7, { productName: '最后一条' })] })
    await showRecords(h)
    swipe(rowsShown(h)[0], -120)
    await h.flush()
    await h.tap('删除')
    const sent = await h.lastRequest(DELETE)
    expect(sent.method).toBe('DELETE')
    expect(sent.url.search).toBe('?id=7')
    expect(sent.headers.get('CusAuthorization')).toBe('tok')
    // No confirmation dialog stands between the tap and the request.
    expect(h.modals()).toEqual([])
    expect(service.rows).toEqual([])
    expect(h.toasts()).toEqual(['删除成功!'])
    // Entry, tab tap and the reload after the delete.
    expect(await h.requests(LIST)).toHaveLength(3)
    expect(h.text()).toContain('暂无数据')
  })

  it('a refused delete keeps the row; taps during a delete send one request', async () => {
    const { h, service } = await openBoard({ rows: [order(1), order(2)] })
    await showRecords(h)
    service.deleteAnswer = () => envelope(null, 8404, '记录不存在')
    swipe(rowsShown(h)[0], -120)
    await h.flush()
    await h.tap('删除')
    expect(h.toasts()).toEqual(['记录不存在'])
    expect(names(h)).toEqual(['产品1', '产品2'])

    const slow = heldAnswer(() => envelope(1))
    // `deleteAnswer` is typed for a plain Response, so the held answer needs the cast; the handler
    // hands it on as it comes.
    service.deleteAnswer = () => slow.respond() as unknown as Response
    // The refused delete before counts as one, so the taps during the held delete sent one more.
    expect(await tapWhileHeld(h, slow, '删除', DELETE)).toBe(2)
  })
})

describe('demand-order detail', () => {
  it('shows the tapped record, texts with "&", "=", "#", "%" and quotes unchanged', async () => {
    // Put into a query unencoded, "&" would split the value and "#" would end the query, so the
    // name arrives whole only if the board encodes the record and the detail page decodes it once.
    const name = `A&B=C#D%E"F'G`
    const { h } = await openBoard({ rows: [order(3, { productName: name, specification: '100%', num: '2', createTime: '2025-03-03 08:00:00' })] })
    await showRecords(h)
    await h.tap(name)
    expect(h.current()).toMatchObject({ route: DETAIL })
    const field = (f: string) => h.page().querySelector(`[data-field="${f}"]`)!.textContent
    expect([field('productName'), field('specification'), field('num'), field('createTime')]).toEqual([name, '100%', '2', '2025-03-03 08:00:00'])
    // The record has the default status 'WLX', whose word the board shows as a badge; the detail
    // leaves it out.
    expect(h.text()).not.toContain('未联系')
  })

  it('a query that is not JSON leaves the four lines empty', async () => {
    // Encoded, so the broken text itself reaches the page and the failure lies in parsing it; the
    // labels must still be drawn.
    const h = await mountApp({ route: `${DETAIL}?ordObj=${encodeURIComponent('{not json')}` })
    expect(Array.from(h.page().querySelectorAll('dd')).map((d) => d.textContent)).toEqual(['', '', '', ''])
    expect(h.text()).toContain('下单时间：')
  })
})

