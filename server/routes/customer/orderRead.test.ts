/*
 * Checks how customers see orders: the mapping of stored status codes to customer words, the order
 * list, a single order, its history, deletion and shipment tracing, and the public content of the
 * home page. Requests go through the routes, while direct SQL on the same in-memory database picks
 * seeded orders, changes their status and confirms what was stored. One application serves the
 * whole run, so orders added or deleted by one test stay that way for later ones. The tests that
 * delete come after those that need every status to be present.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CUSTOMER_WORD_OF_CODE, customerStatusOf, customerWordOf, statusesFiledUnder } from '../../orderStatus.ts'
import { CUSTOMER_WORDS, STATUS_CODES } from '../../../src/common/orderStatus.ts'
import { MAIL_IN_REPAIR, customerApp, getAs, postForm, type CustomerApp } from './fixtures.ts'

let c: CustomerApp

beforeAll(async () => {
  c = await customerApp()
})
afterAll(() => c.app.close())

/**
 * A function, because `c` is assigned in beforeAll and does not exist yet when the module is
 * loaded.
 */
const db = () => c.app.ctx.db
/**
 * Gives the stored code, not the customer's word. For a deleted order it is undefined despite the
 * cast, and the deletion test relies on that.
 */
const statusOf = (id: number) => db().prepare('select order_status from work_orders where order_id = ?').pluck().get(id) as string
/** The demo customer's seeded order in `status`. */
const orderIn = (status: string, userId = c.demoId) =>
  db().prepare('select order_id from work_orders where user_id = ? and order_status = ? order by order_id limit 1').pluck().get(userId, status) as number
/**
 * Writes the column directly, past every route, so history that appears afterwards must follow
 * from the update itself and not from route code.
 */
const setStatus = (id: number, status: string) => db().prepare('update work_orders set order_status = ? where order_id = ?').run(status, id)

/**
 * Returns the whole envelope, so that refusals can be checked as well as rows.
 */
async function list(query: string, token = c.demo) {
  return (await getAs(c.app, `/customer/order/list?${query}`, token)).json()
}

/** Every order of the demo customer under a filter, page by page. */
async function allPages(filter: string) {
  const rows: Array<Record<string, unknown>> = []
  let total = 0
  // Stops at the first page with fewer than ten rows: 24 orders take three requests (10, 10, 4),
  // and 20 also take three, the last one empty. The bound keeps a list that never runs short from
  // looping forever; it allows 19 pages, or 190 orders.
  for (let start = 1; start < 20; start++) {
    // The filter is appended as it stands, so it must be empty or begin with "&".
    const answer = await list(`length=10&start=${start}${filter}`)
    total = answer.recordsTotal
    rows.push(...answer.data)
    if (answer.data.length < 10) break
  }
  return { rows, total }
}

describe('the relation of the customer words to the status codes', () => {
  it('files every code under at most one word, and every word under itself', () => {
    expect(Object.keys(CUSTOMER_WORD_OF_CODE).sort()).toEqual(STATUS_CODES.map((s) => s.code).sort())
    // The four lists hold 3 + 6 + 3 + 1 = 13 codes. DDQX is in none of them, which is why a
    // cancelled order is found under no word.
    expect(CUSTOMER_WORDS.map(({ word }) => statusesFiledUnder(word))).toEqual([
      ['DCL', 'CLZ', 'DJC'],
      ['JCZ', 'RJC', 'DCWBJ', 'DQR', 'DWX', 'WXZ'],
      ['WXWC', 'DSH', 'DPJ'],
      ['YWC'],
    ])
    // A code becomes its word and a word stays as it is. DDQX, which has no word, and unknown
    // values pass through unchanged.
    expect([customerWordOf('DSH'), customerWordOf('维修中'), customerWordOf('DDQX'), customerWordOf('other')]).toEqual(['待评价', '维修中', 'DDQX', 'other'])
    // A value that is no word asks for itself only.
    expect(statusesFiledUnder('DSH')).toEqual(['DSH'])
  })

  // What a customer control tests is answered as the code; everything else as its word.
  it.each([
    ['DCL', 'DCL', 'DCL'],
    ['CLZ', 'CLZ', 'CLZ'],
    ['DJC', 'DJC', 'DJC'],
    ['JCZ', 'JCZ', '维修中'],
    ['RJC', 'RJC', '维修中'],
    ['DCWBJ', '维修中', '维修中'],
    ['DQR', '维修中', '维修中'],
    ['DWX', 'DWX', '维修中'],
    ['WXZ', '维修中', '维修中'],
    ['WXWC', 'WXWC', 'WXWC'],
    ['DSH', 'DSH', 'DSH'],
    ['DPJ', '待评价', 'DPJ'],
    ['YWC', '已评价', '已评价'],
    ['DDQX', 'DDQX', 'DDQX'],
  ])('an order stored at %s reads %s on the list and %s in the detail', (code, list, detail) => {
    // The two views differ by code: JCZ stays a code on the list but reads 维修中 in the detail,
    // while DPJ reads 待评价 on the list and stays a code in the detail.
    expect([customerStatusOf(code, 'list'), customerStatusOf(code, 'detail')]).toEqual([list, detail])
  })

  it('the demo customer has orders in every status, stored as codes only', () => {
    // Comparing whole sets catches both a status without an order and a customer word stored where
    // a code belongs. Later tests need this coverage, as `orderIn` has to find an order for the
    // status they name.
    const held = new Set(db().prepare('select distinct order_status from work_orders').pluck().all())
    const mine = new Set(db().prepare('select distinct order_status from work_orders where user_id = ?').pluck().all(c.demoId))
    const codes = STATUS_CODES.map((s) => s.code)
    expect([...held].sort()).toEqual([...codes].sort())
    expect([...mine].sort()).toEqual([...codes].sort())
  })
})

describe('the order list', () => {
  it('pages the customer own orders newest first, ten at a time, with the total; the pages make up the whole list', async () => {
    const { rows, total } = await allPages('')
    const mine = db().prepare('select count(*) from work_orders where user_id = ?').pluck().get(c.demoId)
    expect(total).toBe(mine)
    expect(rows).toHaveLength(total)
    // An order repeated on two pages would make the set smaller than the total, even if the number
    // of rows were right.
    expect(new Set(rows.map((r) => r.orderId)).size).toBe(total)
    const times = rows.map((r) => String(r.createTime))
    // The times sort as text in the order of time. Orders with equal times are equal strings, so
    // ties do not disturb the comparison.
    expect([...times].sort().reverse()).toEqual(times)
    expect(rows[0]).toMatchObject({ orderId: expect.any(Number), orderStatus: expect.any(String), orderFiles: expect.any(String), orderType: 'POST' })
  })

  it.each(CUSTOMER_WORDS.map((w) => [w.word]))('the filter %s gives the orders of its codes, each read as the list reads it', async (word) => {
    const { rows, total } = await allPages(`&orderStatus=${encodeURIComponent(word)}`)
    // Without this an empty answer would pass, since the loop below would check nothing.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows).toHaveLength(total)
    for (const row of rows) {
      // The row shows a converted status, so the code is read from the table. A DQR order, for
      // example, is filed under 维修中 and shown so, while a DWX order under the same word is shown
      // as DWX.
      const stored = statusOf(row.orderId as number)
      expect(statusesFiledUnder(word)).toContain(stored)
      expect(row.orderStatus).toBe(customerStatusOf(stored, 'list'))
    }
  })

  it('an empty filter lists every order, as no filter does; the cancelled order only there', async () => {
    const all = await allPages('')
    const empty = await allPages('&orderStatus=')
    expect(empty.total).toBe(all.total)
    // No code is filed under two words, so adding the four totals counts each filed order once.
    // The one left over is the single DDQX order.
    const filed = (await Promise.all(CUSTOMER_WORDS.map((w) => allPages(`&orderStatus=${encodeURIComponent(w.word)}`)))).reduce((n, p) => n + p.total, 0)
    expect(filed).toBe(all.total - 1)
  })

  it('shows another customer none of these orders, and refuses bad paging and a missing sign-in', async () => {
    // The second customer has no orders, which is a success with an empty list. Bad paging is
    // refused with 8400 rather than moved into range: pages start at 1, and a length of 500 is too
    // long.
    expect(await list('start=1&length=10', c.other)).toMatchObject({ statusCode: 8201, data: [], recordsTotal: 0 })
    expect(await list('start=0&length=10')).toMatchObject({ statusCode: 8400, message: '页码有误' })
    expect(await list('start=1&length=500')).toMatchObject({ statusCode: 8400, message: '每页条数有误' })
    expect(await list('start=x&length=10')).toMatchObject({ statusCode: 8400 })
    expect(await list('start=1&length=10', '')).toMatchObject({ statusCode: 6001 })
  })

  it('treats the filter as a value, never as SQL', async () => {
    // Joined into the SQL text, this value would widen the condition; as a bound value it is just
    // a status that no order has.
    const answer = await list(`start=1&length=10&orderStatus=${encodeURIComponent("待处理' or '1'='1")}`)
    expect(answer).toMatchObject({ statusCode: 8201, data: [], recordsTotal: 0 })
  })
})

describe('one order', () => {
  it('answers the order, its sending address and, once evaluated, the evaluation', async () => {
    const id = orderIn('YWC')
    const answer = (await getAs(c.app, `/customer/order/info/${id}`, c.demo)).json()
    expect(answer.statusCode).toBe(8201)
    expect(answer.data.orderInfo).toMatchObject({ orderId: id, orderStatus: '已评价', consigneeAddress: expect.any(String) })
    // The repair record travels as a JSON string inside the answer, so it has to be parsed before
    // its fields can be compared.
    expect(JSON.parse(answer.data.orderInfo.maintainerDescription)).toMatchObject({ payFee: 700 })
    expect(answer.data.accountAddress).toEqual({ consignee: '王建国', phone: '13912345678', province: '浙江省', city: '杭州市', area: '余杭区', address: '文一西路998号3幢' })
    expect(answer.data.orderEvaluate).toMatchObject({ valueAttitude: 5, valueTimeliness: 4, valueQuality: 5, tags: 'ZEAL', url: '', createTime: expect.any(String) })
    const waiting = (await getAs(c.app, `/customer/order/info/${orderIn('DCL')}`, c.demo)).json()
    // Before an evaluation the key is absent altogether, not null, so readers can test for its
    // presence.
    expect('orderEvaluate' in waiting.data).toBe(false)
  })

  // Id and token are functions because this table is built while tests are collected, before
  // beforeAll has set `c`. The first case takes an order without an evaluation; an evaluated one
  // is partly readable by others, as the next group shows.
  it.each([
    ['another customer', () => orderIn('DCL'), () => c.other],
    ['an id that is no number', () => 'x1', () => c.demo],
    ['an unknown id', () => 999999999, () => c.demo],
  ])('is not found for %s', async (_case, id, token) => {
    // All three cases get the same code and message, so the answer does not tell a stranger
    // whether the order exists.
    for (const path of ['info', 'lookHistory']) {
      expect((await getAs(c.app, `/customer/order/${path}/${id()}`, token())).json()).toMatchObject({ statusCode: 8404, message: '订单不存在' })
    }
    expect((await postForm(c.app, `/customer/order/del/${id()}`, token(), {})).json()).toMatchObject({ statusCode: 8404 })
  })
})

describe('a reviewed order read by another customer', () => {
  it('answers its public part only: status, category and the review with its pictures; no history', async () => {
    const id = orderIn('YWC')
    const pictures = '[{"urls":"https://cdn.example.com/review-1.jpg"}]'
    const setPictures = (url: string | null) => db().prepare('update order_evaluations set url = ? where order_id = ?').run(url, id)
    setPictures(pictures)
    const answer = (await getAs(c.app, `/customer/order/info/${id}`, c.other)).json()
    // Put back before the expectations, so that a failing one does not leave the picture behind.
    // The review list test further down expects an empty `url` for this customer's review.
    setPictures(null)
    expect(answer.statusCode).toBe(8201)
    expect(answer.data.orderInfo).toEqual({ orderId: id, orderStatus: '已评价', categoryIds: '驱动器报警' })
    // The exact key list shows that `accountAddress` is left out entirely, not sent empty.
    expect(Object.keys(answer.data)).toEqual(['orderInfo', 'orderEvaluate'])
    expect(answer.data.orderEvaluate).toMatchObject({ orderId: id, valueAttitude: 5, tags: 'ZEAL', url: pictures })
    // Nothing of the owner: not the sender, the receiver, the tracking or the repair record.
    const text = JSON.stringify(answer)
    // Searching the serialized answer finds these values at whatever depth they might turn up.
    for (const secret of ['王建国', '13912345678', '文一西路', 'SF6677889900', 'payFee', 'orderDescription']) expect(text).not.toContain(secret)
    // For an evaluated order the history answers success with no entries, unlike the 8404 for an
    // order that has no evaluation.
    expect((await getAs(c.app, `/customer/order/lookHistory/${id}`, c.other)).json()).toMatchObject({ statusCode: 8201, data: [] })
    // The owner still reads it whole.
    const own = (await getAs(c.app, `/customer/order/info/${id}`, c.demo)).json().data
    expect(own.accountAddress).toMatchObject({ consignee: '王建国' })
    expect((await getAs(c.app, `/customer/order/lookHistory/${id}`, c.demo)).json().data.length).toBeGreaterThan(0)
  })

  it('is read by signed-in readers only, and stays theirs to delete or trace', async () => {
    const id = orderIn('YWC')
    expect((await c.app.inject({ method: 'GET', url: `/customer/order/info/${id}` })).json()).toMatchObject({ statusCode: 6001 })
    // Being allowed to read the review gives no further rights: deleting and tracing still look
    // for an order of the caller's own and answer 8404.
    expect((await postForm(c.app, `/customer/order/del/${id}`, c.other, {})).json()).toMatchObject({ statusCode: 8404 })
    const traced = await postForm(c.app, '/customer/kdniao/getInfo', c.other, { orderNo: id, codeType: 'SF', trackingNum: 'SF6677889900' })
    expect(traced.json()).toMatchObject({ statusCode: 8404 })
  })
})

describe('the history of an order', () => {
  it('reads in customer words: the time each word was first taken, as the engineers move the order on', async () => {
    const created = await postForm(c.app, '/customer/order/addx', c.demo, MAIL_IN_REPAIR)
    const id = created.json().data as number
    const history = async () => (await getAs(c.app, `/customer/order/lookHistory/${id}`, c.demo)).json().data as Array<{ status: string }>
    expect((await history()).map((e) => e.status)).toEqual(['待处理'])
    // Seven updates add two entries. DCL and DJC still read 待处理, which is already there; JCZ
    // brings 维修中, which DWX and WXZ share; WXWC brings 待评价, which DSH shares.
    for (const status of ['DCL', 'DJC', 'JCZ', 'DWX', 'WXZ', 'WXWC', 'DSH']) setStatus(id, status)
    // The customer confirms receipt, then evaluates.
    expect((await postForm(c.app, '/customer/order/addx', c.demo, { type: 'edit', orderId: id, orderStatus: 'DPJ' })).json().statusCode).toBe(8201)
    const evaluated = await postForm(c.app, '/customer/evaluate/addx', c.demo, {
      type: 'add', orderId: id, valueAttitude: 5, valueTimeliness: 5, valueQuality: 4, remark: '很好', tags: 'SPEED',
    })
    expect(evaluated.json().statusCode).toBe(8201)
    const entries = await history()
    // Confirming receipt stores DPJ, still 待评价, so it adds no entry; the evaluation brings the
    // fourth word.
    expect(entries.map((e) => e.status)).toEqual(['待处理', '维修中', '待评价', '已评价'])
    expect(entries.every((e) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test((e as unknown as { createTime: string }).createTime))).toBe(true)
    // Setting the same value again adds nothing.
    setStatus(id, 'YWC')
    expect(await history()).toHaveLength(4)
  })

  it('the seeded orders have histories that end where they stand', async () => {
    const id = orderIn('DSH')
    const entries = (await getAs(c.app, `/customer/order/lookHistory/${id}`, c.demo)).json().data as Array<{ status: string; createTime: string }>
    expect(entries.map((e) => e.status)).toEqual(['待处理', '维修中', '待评价'])
    // The timestamps order correctly as text, so equality with the sorted copy means the entries
    // come oldest first.
    expect([...entries.map((e) => e.createTime)].sort()).toEqual(entries.map((e) => e.createTime))
  })
})

describe('deleting an order', () => {
  // These are the three codes filed under 待处理. The seeded orders are really removed, so a later
  // test cannot count on finding one at these statuses.
  it.each([['DCL'], ['CLZ'], ['DJC']])('deletes an order at %s with its history, and the list has one fewer', async (status) => {
    const before = (await list('start=1&length=10')).recordsTotal
    const id = orderIn(status)
    expect((await postForm(c.app, `/customer/order/del/${id}`, c.demo, {})).json()).toEqual({ statusCode: 8201, message: '成功', data: 1 })
    expect(statusOf(id)).toBeUndefined()
    // The history has to go with the order, or its rows would point to an order that no longer
    // exists.
    expect(db().prepare('select count(*) from order_history where order_id = ?').pluck().get(id)).toBe(0)
    expect((await list('start=1&length=10')).recordsTotal).toBe(before - 1)
  })

  it.each([['JCZ'], ['DSH'], ['YWC']])('refuses an order at %s, which an engineer has started on', async (status) => {
    const id = orderIn(status)
    // The owner gets 8500 with a reason, distinct from the 8404 for an order that is not theirs.
    // The stored status is then checked to be unchanged.
    expect((await postForm(c.app, `/customer/order/del/${id}`, c.demo, {})).json()).toMatchObject({ statusCode: 8500, message: '订单已在处理中，无法删除' })
    expect(statusOf(id)).toBe(status)
  })
})

describe('shipment tracing', () => {
  // `orderNo` takes the order's id, and `codeType` the logistics code stored with the parcel's
  // tracking number.
  const trace = (fields: Record<string, string | number>, token = c.demo) => postForm(c.app, '/customer/kdniao/getInfo', token, fields)

  it('gives the events of the order own parcel and of the one back, oldest first', async () => {
    const id = orderIn('DSH')
    // One order can hold two parcels, the one sent in and the one sent back, each with its own
    // number and logistics code.
    const row = db().prepare('select tracking_num as num, logistics_code as code, back_tracking_num as backNum, back_logistics_code as backCode from work_orders where order_id = ?').get(id) as Record<string, string>
    const own = (await trace({ orderNo: id, codeType: row.code, trackingNum: row.num })).json()
    expect(own.statusCode).toBe(8201)
    // Several events are required, since the order check below would prove nothing on a list of
    // one.
    expect(own.data.traces.length).toBeGreaterThanOrEqual(3)
    expect(own.data.traces[0]).toEqual({ time: expect.any(String), station: expect.stringContaining('已揽收') })
    const times = own.data.traces.map((t: { time: string }) => t.time)
    expect([...times].sort()).toEqual(times)
    const back = (await trace({ orderNo: id, codeType: row.backCode, trackingNum: row.backNum })).json()
    expect(back.data.traces[0].station).toContain('杭州市滨江区')
  })

  it('traces no parcel that is not the order own, and no order of another customer', async () => {
    const id = orderIn('DSH')
    // This number belongs to another order of the same customer. Owning both is not enough: the
    // number must be one of the named order's parcels, otherwise the answer is a success without
    // events.
    const other = db().prepare('select tracking_num from work_orders where order_id = ?').pluck().get(orderIn('JCZ')) as string
    expect((await trace({ orderNo: id, codeType: 'SF', trackingNum: other })).json().data.traces).toEqual([])
    expect((await trace({ orderNo: id, codeType: 'SF', trackingNum: '' })).json().data.traces).toEqual([])
    // The same request is sent with another customer's token and then with none, so the different
    // codes come from the caller alone.
    expect((await trace({ orderNo: id, codeType: 'SF', trackingNum: 'x' }, c.other)).json()).toMatchObject({ statusCode: 8404 })
    expect((await trace({ orderNo: id, codeType: 'SF', trackingNum: 'x' }, '')).json()).toMatchObject({ statusCode: 6001 })
  })
})

describe('the public content of the customer home', () => {
  // Sends no token header at all, so each successful answer below shows that the route is public.
  const get = (url: string) => c.app.inject({ method: 'GET', url })

  it('the advantage list gives the cards, "banner" the launcher banners, one advantage its text; all without a sign-in', async () => {
    const cards = (await get('/customer/advantage/list')).json()
    expect(cards.data[0]).toEqual({ advantageId: 1, url: expect.any(String), title: '快速响应', subtitle: expect.any(String) })
    // The same route answers in another shape for banners: `id` and `imgUrl` instead of the cards'
    // `advantageId` and `url`.
    expect((await get('/customer/advantage/list?adType=banner')).json().data[0]).toMatchObject({ id: 1, imgUrl: expect.any(String) })
    expect((await get('/customer/advantage/info/2')).json().data).toMatchObject({ advantageId: 2, title: '原厂配件', content: expect.stringContaining('<p>') })
    expect((await get('/customer/advantage/info/77')).json()).toMatchObject({ statusCode: 8404, message: '服务优势不存在' })
    expect((await get('/customer/advantage/info/x')).json()).toMatchObject({ statusCode: 8404 })
  })

  it('the reviews come newest first with the reviewer and the order, and filter by tag', async () => {
    const all = (await get('/customer/evaluate/list?start=1&length=10')).json()
    expect(all.statusCode).toBe(8201)
    expect(all.data.length).toBeGreaterThanOrEqual(4)
    const times = all.data.map((r: { createTime: string }) => r.createTime)
    expect([...times].sort().reverse()).toEqual(times)
    // Found by name and tag rather than by position, since the place in a newest-first list shifts
    // when reviews are added.
    const demo = all.data.find((r: { userName: string; tags: string }) => r.userName === '演示用户' && r.tags === 'ZEAL')
    expect(demo).toMatchObject({ nickName: '小演', orderStatus: '已评价', avatar: '', url: '', valueAttitude: 5, remark: expect.any(String) })
    // The list can be read without a sign-in, so the reviewer's phone number must not be part of a
    // row.
    expect(demo).not.toHaveProperty('phone')
    for (const tags of ['PRICE', 'SPEED', 'ZEAL']) {
      const only = (await get(`/customer/evaluate/list?start=1&length=20&tags=${tags}`)).json()
      // `every` is true for an empty list, so the length is checked first.
      expect(only.data.length).toBeGreaterThan(0)
      expect(only.data.every((r: { tags: string }) => r.tags === tags)).toBe(true)
    }
    // An unknown tag is a filter that matches nothing, not an error.
    expect((await get('/customer/evaluate/list?start=1&length=20&tags=OTHER')).json()).toMatchObject({ data: [], recordsTotal: 0 })
  })
})
