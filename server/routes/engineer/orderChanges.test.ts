/*
 * Exercises what an engineer or inspector changes on an order: status moves, quotation, return
 * shipment, short report and shortage report. Each test seeds its own orders in one shared app,
 * sends requests as one of the fixture's askers, and checks the answer's envelope, mostly together
 * with the stored row or history. The refusal tables also read the row back, because some refusals
 * are thrown inside a transaction after the order has been moved, and only the rollback leaves it
 * as it was.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { SeedOrderFields } from '../../testing.ts'
import { engineerApp, type Asker, type EngineerApp } from './fixtures.ts'

let t: EngineerApp
beforeAll(async () => {
  t = await engineerApp()
})
afterAll(() => t.close())

/**
 * `engineer` names who holds the seeded order: null leaves it in the pool, and without the key it
 * belongs to 'engineer'.
 */
type Seed = SeedOrderFields & { engineer?: Asker | null }
/**
 * The fields are spread last so that a case can replace `type`, as the one sending 'add' does.
 */
const change = (fields: Record<string, string | number>, who: Asker = 'engineer') => t.query('/maintenance/order/addx', { type: 'edit', ...fields }, who)
/**
 * Reads the table directly, so the keys are column names and the values are what was really
 * stored.
 */
const row = (id: number) => t.db.prepare('select * from work_orders where order_id = ?').get(id) as Record<string, unknown>

/**
 * A complete quotation whose total fits: 100 + 50 + 30 = 180, with the empty other fee counted as
 * 0. A case that changes a fee must change `amount` too, or the sum check refuses it first.
 */
const QUOTE = { orderStatus: 'DCWBJ', remark: '填写报告', isReplace: 1, baseFee: '100', maintenanceFees: '50', otherFees: '', partModel: '电解电容 2型', partsFee: '30', amount: '180' }

describe('status changes, one move each', () => {
  // The last two columns are the status and mark expected afterwards. A move may send the mark
  // alone, which leaves the status at RJC, and a quotation sends no mark, so RJCZ stays on the
  // order.
  it.each<[string, Asker, Seed, Record<string, string | number>, string, string]>([
    ['an engineer accepts an order of the pool', 'engineer', { orderStatus: 'DCL', engineer: null }, { orderStatus: 'DJC' }, 'DJC', ''],
    ['an engineer clocks in for an on-site inspection', 'engineer', { orderStatus: 'DJC', orderType: 'ONSITE' }, { orderStatus: 'JCZ' }, 'JCZ', ''],
    ["an inspector starts the inspection of an engineer's mail-in order", 'inspector', { orderStatus: 'DJC' }, { orderStatus: 'JCZ' }, 'JCZ', ''],
    ['an engineer asks for a second inspection', 'engineer', { orderStatus: 'JCZ' }, { twoDetection: 'RJC', orderStatus: 'RJC' }, 'RJC', 'RJC'],
    ['an inspector starts it, the mark alone', 'inspector', { orderStatus: 'RJC', twoDetection: 'RJC' }, { twoDetection: 'RJCZ' }, 'RJC', 'RJCZ'],
    ['an inspector quotes the second inspection', 'inspector', { orderStatus: 'RJC', twoDetection: 'RJCZ' }, QUOTE, 'DCWBJ', 'RJCZ'],
    ['an engineer quotes an inspection', 'engineer', { orderStatus: 'JCZ' }, QUOTE, 'DCWBJ', ''],
    ['an engineer closes an inspection by its report', 'engineer', { orderStatus: 'JCZ' }, { orderStatus: 'WXWC', twoDetection: 'RJCWC', remark: '检测无问题' }, 'WXWC', 'RJCWC'],
    ['an engineer starts the repair', 'engineer', { orderStatus: 'DWX' }, { orderStatus: 'WXZ' }, 'WXZ', ''],
    ['an engineer finishes the repair', 'engineer', { orderStatus: 'WXZ' }, { orderStatus: 'WXWC' }, 'WXWC', ''],
  ])('%s', async (_case, who, seed, fields, status, mark) => {
    const id = t.order(seed)
    expect((await change({ orderId: id, ...fields }, who)).json()).toEqual({ statusCode: 8201, message: '成功', data: 1 })
    // The order stays with its engineer when an inspector makes the move, and an accept from the
    // pool assigns it.
    expect(t.state(id)).toMatchObject({ status, mark, engineerId: t.idOf('engineer') })
    // For the move of the mark alone this is the RJC the order already had, so it does not tell
    // whether that move adds an entry.
    expect(t.historyOf(id).at(-1)).toBe(status)
  })

  it('takes the no-problem confirmation as a body-less POST with its fields in the query', async () => {
    const id = t.order({ orderStatus: 'JCZ' })
    // The handler merges query and body, so a POST without a payload is read from its URL. The
    // status sent is the current one, but the mark differs, so this counts as a change and answers
    // 1, not 0.
    const res = await t.inject({
      method: 'POST',
      url: `/maintenance/order/addx?orderId=${id}&orderStatus=JCZ&type=edit&twoDetection=JCWWT`,
      headers: { cusauthorization: t.tokenOf('engineer') },
    })
    expect(res.json()).toMatchObject({ statusCode: 8201, data: 1 })
    expect(t.state(id)).toMatchObject({ status: 'JCZ', mark: 'JCWWT' })
  })

  it('takes the return shipment as a form body and keeps the return parcel', async () => {
    const id = t.order({ orderStatus: 'WXWC' })
    // The blanks around the parcel number are there to be trimmed; the courier code must match the
    // list exactly.
    const res = await t.form('/maintenance/order/addx', { orderId: id, orderStatus: 'DSH', backTrackingNum: ' SF7770001 ', backLogisticsCode: 'SF', type: 'edit' })
    expect(res.json()).toMatchObject({ statusCode: 8201, data: 1 })
    expect(row(id)).toMatchObject({ order_status: 'DSH', back_tracking_num: 'SF7770001', back_logistics_code: 'SF' })
  })

  it('keeps each inspection report, which the report history lists in order', async () => {
    const id = t.order({ orderStatus: 'JCZ' })
    // An empty remark still makes a report: the move itself adds the row to the history, whatever
    // the text.
    await change({ orderId: id, orderStatus: 'WXWC', twoDetection: 'RJCWC', remark: '' })
    const reports = (await t.query(`/maintenance/order/lookReport/${id}`)).json()
    expect(reports).toMatchObject({ statusCode: 8201, data: [{ remark: '', createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) }] })
    expect(row(id).remark).toBe('')
  })

  // The codes tell the reasons apart: 8400 for the request's content, 8403 for the asker's role,
  // 8404 for an order out of reach, 8500 for an order in the wrong state.
  it.each<[string, Asker, Seed, Record<string, string | number>, [number, string]]>([
    ['an inspector accepting', 'inspector', { orderStatus: 'DCL', engineer: null }, { orderStatus: 'DJC' }, [8403, '无权接单']],
    ['an inspector starting a repair', 'inspector', { orderStatus: 'DWX' }, { orderStatus: 'WXZ' }, [8403, '无权开始维修']],
    ['a repair before the inspection', 'engineer', { orderStatus: 'DJC' }, { orderStatus: 'WXZ' }, [8500, '订单当前状态不能开始维修']],
    ['a second inspection of an on-site order', 'engineer', { orderStatus: 'JCZ', orderType: 'ONSITE' }, { twoDetection: 'RJC', orderStatus: 'RJC' }, [8500, '订单当前状态不能二次检测']],
    ["a change of another engineer's order", 'engineer', { orderStatus: 'DWX', engineer: 'other' }, { orderStatus: 'WXZ' }, [8404, '订单不存在']],
    ['an accept of an order another engineer holds', 'engineer', { orderStatus: 'DJC', engineer: 'other' }, { orderStatus: 'DJC' }, [8404, '订单不存在']],
    ['a customer', 'customer', { orderStatus: 'DWX' }, { orderStatus: 'WXZ' }, [8403, '无权访问']],
    ['a status that is no code', 'engineer', { orderStatus: 'DWX' }, { orderStatus: 'FIXED' }, [8400, '不支持的订单状态']],
    ['a code no move of the engineer takes', 'engineer', { orderStatus: 'DQR' }, { orderStatus: 'DWX' }, [8403, '无权支付']],
    ['a mark that is none', 'engineer', { orderStatus: 'JCZ' }, { twoDetection: 'SOON' }, [8400, '不支持的检测标记']],
    ['an order id that is no number', 'engineer', {}, { orderId: '1 or 1=1', orderStatus: 'DJC' }, [8400, '订单号有误']],
    ['a field the service does not change', 'engineer', { orderStatus: 'DWX' }, { orderStatus: 'WXZ', engineerId: 1 }, [8400, '不支持修改该内容']],
    ['fees with a move other than the quotation', 'engineer', { orderStatus: 'DWX' }, { orderStatus: 'WXZ', amount: '10' }, [8400, '不支持修改该内容']],
    ['another type', 'engineer', { orderStatus: 'DWX' }, { orderStatus: 'WXZ', type: 'add' }, [8400, '不支持的操作']],
  ])('refuses %s and changes nothing', async (_case, who, seed, fields, [code, message]) => {
    // The order id comes before the case's fields below, so the row with a malformed id can
    // replace it.
    const id = t.order(seed)
    const before = row(id)
    expect((await change({ orderId: id, ...fields }, who)).json()).toEqual({ statusCode: code, message, data: null })
    // The row that sends `amount` with a repair start is refused only after the move was made
    // inside the transaction, so this comparison also covers the rollback.
    expect(row(id)).toEqual(before)
  })

  it('refuses a repeated key rather than reading one of its values', async () => {
    const id = t.order({ orderStatus: 'DWX' })
    // WXZ alone would be a valid move from DWX, so picking the first value would change the order.
    // The repeated key arrives as a list, not a text, and is refused before the order is looked
    // up.
    const res = await t.query('/maintenance/order/addx', { orderId: id, orderStatus: ['WXZ', 'WXWC'], type: 'edit' })
    expect(res.json()).toMatchObject({ statusCode: 8400 })
    expect(t.state(id).status).toBe('DWX')
  })

  // These requests carry only plain fields, and the order already stands at their target. Adding a
  // remark would take them out of this quiet path and into the move itself. The third row leaves
  // the status out, so only its mark is compared.
  it.each<[string, Asker, Seed, Record<string, string | number>]>([
    ['an accept of an order already accepted', 'engineer', { orderStatus: 'DJC' }, { orderStatus: 'DJC' }],
    ['a second start of the inspection', 'inspector', { orderStatus: 'JCZ' }, { orderStatus: 'JCZ' }],
    ['a second start of the second inspection', 'inspector', { orderStatus: 'RJC', twoDetection: 'RJCZ' }, { twoDetection: 'RJCZ' }],
    ['a second no-problem confirmation', 'engineer', { orderStatus: 'JCZ', twoDetection: 'JCWWT' }, { orderStatus: 'JCZ', twoDetection: 'JCWWT' }],
  ])('answers %s with data 0, changing nothing and adding no history', async (_case, who, seed, fields) => {
    const id = t.order(seed)
    const [before, history] = [row(id), t.historyOf(id)]
    expect((await change({ orderId: id, ...fields }, who)).json()).toEqual({ statusCode: 8201, message: '成功', data: 0 })
    expect(row(id)).toEqual(before)
    expect(t.historyOf(id)).toEqual(history)
  })

  it('gives a double tap on "接单" one change: the second answers data 0, another engineer then finds no order', async () => {
    const id = t.order({ orderStatus: 'DCL', engineer: null })
    const [first, second] = await Promise.all([change({ orderId: id, orderStatus: 'DJC' }), change({ orderId: id, orderStatus: 'DJC' })])
    // Sorted because either request may be the one that makes the move. The other finds the order
    // at DJC and held by the same engineer, which is what lets an accept answer 0.
    expect([first.json().data, second.json().data].sort()).toEqual([0, 1])
    expect(t.historyOf(id)).toEqual(['DCL', 'DJC'])
    // Once accepted, the order has left the pool and is out of the other engineer's reach.
    expect((await change({ orderId: id, orderStatus: 'JCZ' }, 'other')).json()).toMatchObject({ statusCode: 8404 })
  })
})

describe('the quotation', () => {
  it('stores the fees as typed, the part only when one is replaced, and the total', async () => {
    const replaced = t.order({ orderStatus: 'JCZ' })
    await change({ orderId: replaced, ...QUOTE, maintainerDescription: '  ' })
    // Fees stay the texts that were typed, while the total is stored as a number. The description
    // of two blanks is kept because that field is not trimmed.
    expect(row(replaced)).toMatchObject({
      order_status: 'DCWBJ',
      is_replace: 1,
      part_model: '电解电容 2型',
      parts_fee: '30',
      base_fee: '100',
      maintenance_fees: '50',
      other_fees: '',
      amount: 180,
      maintainer_description: '  ',
      remark: '填写报告',
    })
    const kept = t.order({ orderStatus: 'JCZ' })
    // The part's keys are removed, not blanked: with `isReplace` 0 even an empty part field is
    // refused.
    const { partModel: _m, partsFee: _f, ...noPart } = QUOTE
    // Fees are summed in fen: 10 + 20 + 1005 = 1035, which equals the 10.35 sent. Adding the
    // decimals as floats would bring in rounding errors, since 0.1 + 0.2 is not exactly 0.3.
    await change({ orderId: kept, ...noPart, isReplace: 0, baseFee: '0.1', maintenanceFees: '0.2', otherFees: '10.05', amount: '10.35' })
    expect(row(kept)).toMatchObject({ is_replace: 0, part_model: '', parts_fee: '', amount: 10.35, other_fees: '10.05', maintainer_description: null })
  })

  // Several rows keep the total right so that only the rule under test can refuse them: -100 + 50
  // + 30 is -20, 100 + 50 without the part is 150, and all zeros add up to 0.
  it.each<[string, Record<string, string | number>, [number, string]]>([
    ['no base fee', { baseFee: ' ' }, [8500, '请输入基础费用']],
    ['no repair fee', { maintenanceFees: '' }, [8500, '请输入维修费用']],
    ['no part name while a part is replaced', { partModel: '' }, [8500, '请输入零件名称']],
    ['no part fee while a part is replaced', { partsFee: '' }, [8500, '请输入零件费用']],
    ['a negative fee', { baseFee: '-100', amount: '-20' }, [8400, '基础费用须为不小于0的金额，最多两位小数']],
    ['a fee of three decimals', { maintenanceFees: '50.005' }, [8400, '维修费须为不小于0的金额，最多两位小数']],
    ['a fee that is no number', { otherFees: '1e3' }, [8400, '其他费用须为不小于0的金额，最多两位小数']],
    ['a total that is not the sum of the fees', { amount: '999' }, [8400, '总费用与各项费用之和不符']],
    ['a total that is no number', { amount: 'NaN' }, [8400, '总费用须为不小于0的金额，最多两位小数']],
    ['fees that make nothing', { baseFee: '0', maintenanceFees: '0.00', partsFee: '0', amount: '0' }, [8500, '账单没有产生费用，无法提交']],
    ['a part sent while none is replaced', { isReplace: 0, amount: '150' }, [8400, '未换零件，不能填写零件']],
    ['no choice of part', { isReplace: 2 }, [8400, '请选择是否换零件']],
    ['a remark over 300 characters', { maintainerDescription: '长'.repeat(301) }, [8500, '备注不能超过300字']],
  ])('refuses %s and keeps the order under inspection', async (_case, fields, [code, message]) => {
    const id = t.order({ orderStatus: 'JCZ' })
    expect((await change({ orderId: id, ...QUOTE, ...fields })).json()).toEqual({ statusCode: code, message, data: null })
    // The fees are checked after the order was moved in the same transaction, so JCZ here and the
    // single history entry below show that the move was undone.
    expect(row(id)).toMatchObject({ order_status: 'JCZ', base_fee: '', amount: null })
    expect(t.historyOf(id)).toEqual(['JCZ'])
  })

  it('refuses a second quotation with a message', async () => {
    const id = t.order({ orderStatus: 'JCZ' })
    await change({ orderId: id, ...QUOTE })
    // The new total is right, 1 + 50 + 30 = 81, so the refusal comes from the status. With fees in
    // the request it is no plain change and cannot be answered with data 0.
    expect((await change({ orderId: id, ...QUOTE, baseFee: '1', amount: '81' })).json()).toEqual({ statusCode: 8500, message: '订单当前状态不能提交报价', data: null })
    expect(row(id).base_fee).toBe('100')
  })
})

describe('the return shipment', () => {
  it.each<[string, Record<string, string>, string]>([
    ['no courier', { backLogisticsCode: '' }, '请选择快递公司'],
    ['a courier that is none of the list', { backLogisticsCode: 'XX' }, '请选择快递公司'],
    ['a number of blanks', { backTrackingNum: '   ' }, '快递单号不得为空'],
    ['a number over 50 characters', { backTrackingNum: '9'.repeat(51) }, '快递单号过长'],
  ])('refuses %s', async (_case, fields, message) => {
    const id = t.order({ orderStatus: 'WXWC' })
    // Each case spoils one value of an otherwise complete shipment. Three blanks trim to an empty
    // number, and 51 digits are one over the limit.
    const res = await t.form('/maintenance/order/addx', { orderId: id, orderStatus: 'DSH', backTrackingNum: 'SF1', backLogisticsCode: 'SF', type: 'edit', ...fields })
    expect(res.json()).toEqual({ statusCode: 8500, message, data: null })
    expect(row(id)).toMatchObject({ order_status: 'WXWC', back_tracking_num: '' })
  })
})

describe('the short report on a completed order', () => {
  // Neither a status nor a mark is sent; that absence is what makes the service treat the request
  // as a short report instead of a move.
  const report = (id: number, text: string, who: Asker = 'engineer') => change({ orderId: id, maintainerReport: text, remark: '维修汇报' }, who)

  it('is kept once, with its note', async () => {
    const id = t.order({ orderStatus: 'DSH' })
    expect((await report(id, '已寄回，客户确认收货。')).json()).toMatchObject({ statusCode: 8201, data: 1 })
    expect(row(id)).toMatchObject({ order_status: 'DSH', maintainer_report: '已寄回，客户确认收货。', remark: '维修汇报' })
    // The stored text itself is the guard: once the column is not empty, a further report is
    // refused. The status cannot serve for this, as the report leaves it at DSH.
    expect((await report(id, '再汇报一次')).json()).toEqual({ statusCode: 8500, message: '该订单已汇报', data: null })
    expect(row(id).maintainer_report).toBe('已寄回，客户确认收货。')
  })

  // The order is looked up first, then the text, the asker's role and the status are checked in
  // turn. A case must therefore pass the earlier checks to reach its own message.
  it.each<[string, Asker, Seed, string, [number, string]]>([
    ['an empty text', 'engineer', { orderStatus: 'YWC' }, '  ', [8500, '请输入内容']],
    ['a text over 300 characters', 'engineer', { orderStatus: 'YWC' }, '长'.repeat(301), [8500, '汇报内容不能超过300字']],
    ['an order still in repair', 'engineer', { orderStatus: 'WXZ' }, '好了', [8500, '订单当前状态不能汇报']],
    ['an inspector', 'inspector', { orderStatus: 'DPJ' }, '好了', [8403, '无权汇报']],
    ["another engineer's order", 'engineer', { orderStatus: 'DPJ', engineer: 'other' }, '好了', [8404, '订单不存在']],
  ])('refuses %s', async (_case, who, seed, text, [code, message]) => {
    const id = t.order(seed)
    expect((await report(id, text, who)).json()).toEqual({ statusCode: code, message, data: null })
    expect(row(id).maintainer_report).toBe('')
  })
})

describe('the shortage report', () => {
  // The quantity is sent as text, as a query carries it, and is stored as a number.
  const report = (id: number, fields: Record<string, string | number> = {}, who: Asker = 'engineer') =>
    t.query('/maintenance/purchase/addx', { orderId: id, goodsCode: 'CAP-0202', purchaseNum: '2', remark: '上报缺货', type: 'add', ...fields }, who)

  it('records the part and its quantity and marks the order reported, once', async () => {
    const id = t.order({ orderStatus: 'RJC', twoDetection: 'RJC' })
    expect((await report(id, {}, 'inspector')).json()).toEqual({ statusCode: 8201, message: '成功', data: 1 })
    const info = (await t.query(`/maintenance/order/info/${id}`)).json()
    // 0 means reported and null means not reported, so a test for a truthy value would read a
    // reported order as unreported.
    expect(info.data.orderInfo.replenishment).toBe(0)
    // `engineer_id` is the one who reported, here the inspector, not the engineer who holds the
    // order.
    expect(t.db.prepare('select goods_code, purchase_num, remark, engineer_id from order_purchases where order_id = ?').all(id)).toEqual([
      { goods_code: 'CAP-0202', purchase_num: 2, remark: '上报缺货', engineer_id: t.idOf('inspector') },
    ])
    // The limit is per order, not per person: a different asker is refused as well.
    expect((await report(id)).json()).toEqual({ statusCode: 8500, message: '该订单已上报缺货', data: null })
  })

  // '-3', '1.5' and '两个' fail the digits pattern, while '0' passes it and is caught by a check of
  // its own. An empty quantity gets a different message and code, being missing rather than
  // malformed.
  it.each<[string, Seed, Record<string, string | number>, [number, string]]>([
    ['no part', {}, { goodsCode: ' ' }, [8500, '请选择物料ID']],
    ['a part that is none of the list', {}, { goodsCode: 'NOPE-1' }, [8500, '物料不存在']],
    ['no quantity', {}, { purchaseNum: '' }, [8500, '请输入缺货数量']],
    ['a quantity of 0', {}, { purchaseNum: '0' }, [8400, '缺货数量须为正整数']],
    ['a negative quantity', {}, { purchaseNum: '-3' }, [8400, '缺货数量须为正整数']],
    ['a fraction', {}, { purchaseNum: '1.5' }, [8400, '缺货数量须为正整数']],
    ['a quantity that is no number', {}, { purchaseNum: '两个' }, [8400, '缺货数量须为正整数']],
    ['an order no longer under inspection', { orderStatus: 'DWX' }, {}, [8500, '订单当前状态不能上报缺货']],
    ["another engineer's order", { engineer: 'other' }, {}, [8404, '订单不存在']],
  ])('refuses %s', async (_case, seed, fields, [code, message]) => {
    // JCZ allows a shortage report, so a row that names no status of its own fails only for its
    // own reason.
    const id = t.order({ orderStatus: 'JCZ', ...seed })
    expect((await report(id, fields)).json()).toEqual({ statusCode: code, message, data: null })
    // Null, not just falsy: a 0 here would mean that the shortage had been recorded.
    expect(row(id).replenishment).toBeNull()
  })
})
