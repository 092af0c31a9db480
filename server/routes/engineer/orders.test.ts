/*
 * Drives the engineer's order, evaluation, parcel-trace and spare-part routes through one app that
 * the whole file shares. Orders a test adds stay for the tests after it, so checks on the demo
 * engineer's lists ask whether ids are present or absent, while exact page counts use the engineer
 * `other`, whose tab holds only what this file puts there. Most checks read the JSON envelope:
 * `statusCode` carries the outcome, `data` the answer and `recordsTotal` the size of the whole
 * list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { engineerApp, type Asker, type EngineerApp } from './fixtures.ts'

let t: EngineerApp
beforeAll(async () => {
  t = await engineerApp()
})
afterAll(() => t.close())

type Order = { orderId: number; orderStatus: string; orderType: string; createTime: string }
/**
 * `fields` is spread last, so a case can replace the default page; the refusals below send `start:
 * 'abc'` and `length: '101'` this way.
 */
const list = (path: string, fields: Record<string, string | number | string[]> = {}, who: Asker = 'engineer') => t.query(path, { start: 1, length: 10, ...fields }, who)

/** Every page of a list, ten at a time. */
async function allPages(path: string, who: Asker, orderStatus: string[] = []) {
  const rows: Order[] = []
  // Ends at the first page shorter than ten rows. 23 orders take three requests (10, 10, 3); 20
  // would take a third, empty one.
  for (let start = 1; ; start++) {
    const answer = (await list(path, { start, orderStatus }, who)).json()
    // A refusal carries `data: null`, so checking the code first makes it fail here with the code
    // shown, not while spreading null.
    expect(answer.statusCode).toBe(8201)
    rows.push(...answer.data)
    if (answer.data.length < 10) return { rows, total: answer.recordsTotal as number }
  }
}

describe('the seed', () => {
  it("gives the demo engineer the demo customer's orders, mail-in and on-site, in every status the tabs ask for", async () => {
    const { rows, total } = await allPages('/maintenance/order/list', 'engineer')
    // `recordsTotal` counts the whole list, so it must equal the rows gathered over all pages.
    expect(rows).toHaveLength(total)
    const held = new Set(rows.map((o) => o.orderStatus))
    for (const code of ['DCL', 'DJC', 'JCZ', 'RJC', 'DCWBJ', 'DQR', 'DDQX', 'DWX', 'WXZ', 'WXWC', 'DSH', 'DPJ', 'YWC']) expect(held).toContain(code)
    expect(new Set(rows.map((o) => o.orderType))).toEqual(new Set(['POST', 'ONSITE']))
    // One record on both sides: the customer's detail of the same order.
    const id = rows.find((o) => o.orderStatus === 'DQR')!.orderId
    const customer = (await t.get(`/customer/order/info/${id}`, t.tokenFor('customer'))).json().data.orderInfo
    const engineer = (await t.query(`/maintenance/order/info/${id}`)).json().data.orderInfo
    expect(engineer).toMatchObject({ orderId: id, amount: customer.amount, orderDescription: customer.orderDescription, orderStatus: 'DQR' })
  })

  it('holds spare parts for the shortage search', async () => {
    const parts = (await t.query('/maintenance/sparePart/list')).json()
    expect(parts.recordsTotal).toBeGreaterThan(50)
    // `toEqual` with two keys also fails if the route starts to answer further columns.
    expect(parts.data[0]).toEqual({ goodsCode: expect.any(String), goodsName: expect.any(String) })
  })
})

describe('the order lists', () => {
  it('give a common engineer their own orders and the pool waiting for acceptance, never another engineer’s', async () => {
    // Four orders mark the edges of the reach: one's own, one in the pool (DCL without an
    // engineer), one of another engineer, and one without an engineer that is past DCL and so no
    // longer in the pool.
    const mine = t.order({ orderStatus: 'WXZ' })
    const pool = t.order({ orderStatus: 'DCL', engineer: null })
    const theirs = t.order({ orderStatus: 'WXZ', engineer: 'other' })
    const unassignedLater = t.order({ orderStatus: 'WXZ', engineer: null })
    // All pages are read because the two "not contained" checks would prove little on the first
    // page alone.
    const ids = (await allPages('/maintenance/order/list', 'engineer')).rows.map((o) => o.orderId)
    expect(ids).toEqual(expect.arrayContaining([mine, pool]))
    expect(ids).not.toContain(theirs)
    expect(ids).not.toContain(unassignedLater)
    // An inspector inspects any order, so reaches every one.
    const all = (await allPages('/maintenance/order/listDetect', 'inspector')).rows.map((o) => o.orderId)
    expect(all).toEqual(expect.arrayContaining([mine, pool, theirs, unassignedLater]))
  })

  it('page a tab of 23 orders 10, 10, 3, newest first, with the codes it asks for as repeated keys', async () => {
    // A fresh engineer, so the tab holds only these.
    const made = Array.from({ length: 23 }, (_, i) =>
      t.order({ engineer: 'other', orderStatus: i % 2 ? 'JCZ' : 'RJC', createTime: `2024-05-${String(1 + i).padStart(2, '0')} 08:00:00` }),
    )
    // Same engineer but a status not asked for: if the filter let it through, the totals below
    // would be 24.
    t.order({ engineer: 'other', orderStatus: 'DWX' })
    // Page 4 lies past the end and must answer an empty list with the total still 23, not a
    // refusal.
    const pages = await Promise.all([1, 2, 3, 4].map(async (start) => (await list('/maintenance/order/list', { start, orderStatus: ['RJC', 'JCZ'] }, 'other')).json()))
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 3, 0])
    expect(pages.map((p) => p.recordsTotal)).toEqual([23, 23, 23, 23])
    // `made` runs from 2024-05-01 to 2024-05-23, so its reverse is newest first. The two statuses
    // alternate by day, which shows that the order goes by time across both and not by status
    // group.
    expect(pages.flatMap((p) => p.data.map((o: Order) => o.orderId))).toEqual([...made].reverse())
  })

  it('give the pool on the first tab only among the statuses asked for', async () => {
    // The 2030 time puts this order ahead of the rest, so the first two checks need only look at
    // row 0.
    const pool = t.order({ orderStatus: 'DCL', engineer: null, createTime: '2030-01-01 00:00:00' })
    expect((await list('/maintenance/order/list', {}, 'other')).json().data[0].orderId).toBe(pool)
    // One code sent as a plain value, not as a repeated key, must filter just the same.
    expect((await list('/maintenance/order/list', { orderStatus: 'DCL' }, 'other')).json().data[0].orderId).toBe(pool)
    const ids = (await allPages('/maintenance/order/list', 'other', ['DWX'])).rows.map((o) => o.orderId)
    expect(ids).not.toContain(pool)
  })

  // Each row gives the title, the query fields, the asker, and the expected code with its message.
  // In the first, the valid JCZ does not save the request: one unknown code refuses the whole
  // list. The customer is turned away before the query is read.
  it.each<[string, Record<string, string | string[]>, Asker, [number, string]]>([
    ['a status that is no code', { orderStatus: ['JCZ', "x' or '1'='1"] }, 'engineer', [8400, '不支持的订单状态']],
    ['a page number that is none', { start: 'abc' }, 'engineer', [8400, '页码有误']],
    ['a page larger than the cap', { length: '101' }, 'inspector', [8400, '每页条数有误']],
    ['a customer', {}, 'customer', [8403, '无权访问']],
  ])('refuse %s', async (_case, fields, who, [code, message]) => {
    for (const path of ['/maintenance/order/list', '/maintenance/order/listDetect']) {
      expect((await list(path, fields, who)).json()).toEqual({ statusCode: code, message, data: null })
    }
  })
})

describe('one order', () => {
  it('answers the detail record: the order, its category, the sending address and the evaluation with its evaluator', async () => {
    const rows = (await allPages('/maintenance/order/list', 'engineer', ['YWC'])).rows
    // Lists run newest first, so the last row is the oldest finished order.
    const info = (await t.query(`/maintenance/order/info/${rows.at(-1)!.orderId}`)).json().data
    // The order keeps its category by name, so the category row is compared with the name in the
    // same answer. The route leaves `orderEvaluate` out when there is no evaluation, so this order
    // must have one.
    expect(info).toMatchObject({
      orderInfo: { orderStatus: 'YWC', categoryIds: expect.any(String), orderFiles: '[]', replenishment: null },
      categoryList: [{ categoryId: expect.any(Number), categoryName: info.orderInfo.categoryIds }],
      accountAddress: { consignee: '王建国', phone: '13912345678', province: '浙江省', city: '杭州市', area: '余杭区', address: '文一西路998号3幢' },
      orderEvaluate: { valueAttitude: expect.any(Number), tags: expect.stringMatching(/^(PRICE|SPEED|ZEAL)$/), nickName: '小演', userName: '演示用户', url: '' },
    })
  })

  it('answers the history in its order', async () => {
    const id = t.order({ orderStatus: 'DCL', engineer: null })
    // Accepts the order from the pool. The answer is not looked at here; the second history entry
    // below is what shows that the change took place.
    await t.query('/maintenance/order/addx', { orderId: id, orderStatus: 'DJC', type: 'edit' })
    const history = (await t.query(`/maintenance/order/lookHistory/${id}`)).json().data
    expect(history.map((h: { status: string }) => h.status)).toEqual(['DCL', 'DJC'])
    expect(history[1]).toEqual({ status: 'DJC', createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
  })

  it('traces only the parcels of the order, oldest event first', async () => {
    const rows = (await allPages('/maintenance/order/list', 'engineer', ['DSH'])).rows
    // The tracking code and number of the parcel sent back come from the detail record, so the
    // test does not depend on seeded values.
    const order = (await t.query(`/maintenance/order/info/${rows[0].orderId}`)).json().data.orderInfo
    const trace = (fields: Record<string, string>) => t.form('/maintenance/kdniao/getInfo', { orderNo: order.orderId, ...fields })
    const back = (await trace({ codeType: order.backLogisticsCode, trackingNum: order.backTrackingNum })).json().data
    // An empty list would pass the order check on the next line, so events are required first.
    expect(back.traces.length).toBeGreaterThan(0)
    expect(back.traces.map((e: { time: string }) => e.time)).toEqual(back.traces.map((e: { time: string }) => e.time).sort())
    // A number that is not one of this order's parcels answers no events; it is not refused.
    expect((await trace({ codeType: 'SF', trackingNum: 'SF1400000021' })).json().data.traces).toEqual([])
  })

  it.each([
    ['/maintenance/order/info/{id}', 'GET'],
    ['/maintenance/order/lookHistory/{id}', 'GET'],
    ['/maintenance/order/lookReport/{id}', 'GET'],
    ['/maintenance/kdniao/getInfo', 'POST'],
  ])("%s answers another engineer's order as missing, and an id that is no number as such", async (path, method) => {
    const theirs = t.order({ orderStatus: 'DSH', engineer: 'other' })
    // The GET routes take the id in the path, the trace route as `orderNo` in the form, so both
    // kinds go through one helper.
    const ask = (id: string) => (method === 'GET' ? t.query(path.replace('{id}', encodeURIComponent(id))) : t.form(path, { orderNo: id, codeType: 'SF', trackingNum: 'SF0000000001' }))
    // Another engineer's order gives the same answer as one that does not exist, so the reply does
    // not reveal that the id is taken.
    expect((await ask(String(theirs))).json()).toEqual({ statusCode: 8404, message: '订单不存在', data: null })
    expect((await ask('12x')).json()).toEqual({ statusCode: 8400, message: '订单号有误', data: null })
    // The inspector reaches it.
    const res = method === 'GET' ? await t.query(path.replace('{id}', String(theirs)), {}, 'inspector') : await t.form(path, { orderNo: theirs, codeType: 'SF', trackingNum: 'SF0000000001' }, 'inspector')
    expect(res.json()).toMatchObject({ statusCode: 8201 })
  })
})

describe('the evaluations', () => {
  it("list only the evaluations of the engineer's orders, newest first, with the evaluated order", async () => {
    const answer = (await t.form('/maintenance/evaluate/list', { start: 1, length: 10 })).json()
    // Without at least one evaluation the loop below would check nothing.
    expect(answer.recordsTotal).toBeGreaterThan(0)
    const engineer = t.idOf('engineer')
    for (const e of answer.data) {
      // The assigned engineer is read from the table itself, independently of the route's own
      // join.
      expect(t.db.prepare('select engineer_id from work_orders where order_id = ?').pluck().get(e.orderId)).toBe(engineer)
      expect(e).toMatchObject({ orderStatus: expect.any(String), orderType: expect.any(String), orderFiles: '[]', remark: expect.any(String) })
    }
    const times = answer.data.map((e: { createTime: string }) => e.createTime)
    // Sorts a copy, because `sort` and `reverse` work in place and would otherwise change the very
    // list being compared.
    expect([...times].sort().reverse()).toEqual(times)
    expect((await t.form('/maintenance/evaluate/list', { start: 1, length: 10 }, 'other')).json()).toMatchObject({ data: [], recordsTotal: 0 })
  })
})
