import { describe, expect, it } from 'vitest'
import { defineComponent, h as vnode } from 'vue'
import { http } from 'msw'
import { envelope, mountApp, type Harness } from '../../../../../test/harness'
import { order } from '../../../../../test/fixtures/customerOrders'
import type { OrderInfo, WorkOrder } from '@/types/workOrder'
import type { OrderHistoryEntry } from '@/types/orderFollow'

const ROUTE = 'pages/aisleTwo/user/order/orderDet'
const LIST_ROUTE = 'pages/aisleTwo/user/order/order'
const stub = (route: string) => defineComponent({ name: 'TargetStub', render: () => vnode('div', { class: 'target' }, route) })
/**
 * Tests refer to these by position: index 0 is the shipment page, 1 the evaluation form.
 */
const TARGETS = ['wuliuMsg', 'writeOrder', 'order'].map((p) => `pages/aisleTwo/user/order/${p}`)
const pages = Object.fromEntries(TARGETS.map((r) => [r, stub(r)]))

const SENDER = { consignee: '王建国', phone: '13912345678', province: '浙江省', city: '杭州市', area: '余杭区', address: '文一西路998号' }
/**
 * Stored as JSON text in maintainerDescription. The key order here has no bearing on the page,
 * which shows the rows in an order of its own.
 */
const REPAIR = {
  payFee: 700,
  processMethod: '更换功率模块',
  question: '风扇停转',
  maintainOrderNo: 'WX1',
  boardCode: 'PB-1',
  outBillNo: 'CK1',
  backTrackCompany: '顺丰速运',
  backTrackingNum: 'SF555',
}

/**
 * The two arguments work on different levels: fields override the order itself, extra overrides
 * what lies beside it, such as the sender's address or the evaluation. Both are spread last, so an
 * explicit null or empty string replaces the default. Order 7 gives the id 202500007 that the
 * default query asks for.
 */
function info(fields: Partial<WorkOrder> = {}, extra: Partial<OrderInfo> = {}): OrderInfo {
  return {
    orderInfo: {
      ...order(7),
      categoryIds: '驱动器报警',
      consignee: '维修中心',
      consigneePhone: '4000000000',
      consigneeAddress: '浙江省杭州市滨江区江南大道3888号',
      trackingNum: 'SF1234567890',
      logisticsCode: 'SF',
      ...fields,
    },
    accountAddress: SENDER,
    ...extra,
  }
}

/**
 * Everything is optional. A null among the answers stands for a refused request, not for an order
 * without data.
 */
interface Open {
  query?: string
  answers?: Array<OrderInfo | null>
  history?: OrderHistoryEntry[]
  fakeTimers?: boolean
  refuseDelete?: boolean
}

/** The detail of order 202500007 on top of the order list; each info request takes the next answer. */
async function openDetail({ query = 'ids=202500007&orderStatus=维修中', answers = [info()], history = [], fakeTimers = false, refuseDelete = false }: Open = {}) {
  // Counts the info requests of this one mount, so each test starts from its first answer.
  let n = 0
  // The list is mounted first and the detail opened on it, so that going back after a delete has a
  // page to return to.
  const h = await mountApp({
    route: LIST_ROUTE,
    pages: { ...pages, [LIST_ROUTE]: stub(LIST_ROUTE) },
    storage: { orvenSToken: 'tok' },
    fakeTimers,
    handlers: [
      http.get('*/customer/order/info/:id', () => {
        // The index stops at the last answer, which is repeated from then on: with two answers the
        // requests get 0, 1, 1 and so on.
        const answer = answers[Math.min(n++, answers.length - 1)]
        return answer ? envelope(answer) : envelope(null, 8500, '订单不存在')
      }),
      http.get('*/customer/order/lookHistory/:id', () => envelope(history)),
      http.post('*/customer/order/del/:id', () => (refuseDelete ? envelope(null, 8500, '订单已在处理中，无法删除') : envelope(1))),
    ],
  })
  await h.router().open(`/${ROUTE}?${query}`)
  await h.flush()
  return h
}

/**
 * Gives null when the page has no section of that title, which the tests use to assert absence.
 */
const block = (h: Harness, title: string) => h.page().querySelector<HTMLElement>(`section[aria-label="${title}"]`)
/**
 * Finds the label by its exact text and reads the element next to it. The result is null when
 * there is no such row, but an empty string when the row is there without a value; several tests
 * depend on that difference.
 */
const row = (h: Harness, title: string) => {
  const label = Array.from(h.page().querySelectorAll('.detail-row > span:first-child, .detail-boxed > span')).find((e) => e.textContent === title)
  return label?.nextElementSibling?.textContent ?? null
}
/**
 * Prefers the aria-label and falls back to the visible text, so an icon button gets a name as
 * well.
 */
const barControls = (h: Harness) =>
  Array.from(h.page().querySelectorAll('.detail-bar button')).map((b) => b.getAttribute('aria-label') ?? b.textContent!.trim())

describe('order detail: what it shows', () => {
  it('asks for the order by its id and shows the order, the problem, the shipment and both addresses', async () => {
    const h = await openDetail({ answers: [info({ orderStatus: '待处理', orderFiles: '[{"urls":"https://cdn.example.com/1.jpg"},{"urls":"https://cdn.example.com/2.jpg"}]' })] })
    expect((await h.lastRequest('/customer/order/info/202500007')).headers.get('CusAuthorization')).toBe('tok')
    expect([row(h, '订单号'), row(h, '下单时间'), row(h, '订单状态')]).toEqual(['202500007', '2025-03-08 09:05:07', '待处理'])
    const problem = block(h, '问题描述')!
    expect(problem.querySelector('.customer-chip')!.textContent).toBe('驱动器报警')
    expect(problem.textContent).toContain('故障描述7')
    expect(Array.from(problem.querySelectorAll('img')).map((i) => i.getAttribute('src'))).toEqual(['https://cdn.example.com/1.jpg', 'https://cdn.example.com/2.jpg'])
    const shipment = block(h, '物流详情')!
    expect([shipment.querySelector('.detail-courier-name')!.textContent, shipment.querySelector('.detail-tracking')!.textContent]).toEqual(['顺丰速运', 'SF1234567890'])
    // The sender's number has its middle digits masked, while the receiver's, with ten digits, is
    // shown whole.
    expect(shipment.querySelector('[data-address="sender"]')!.textContent).toContain('王建国139****5678浙江省杭州市余杭区文一西路998号')
    expect(shipment.querySelector('[data-address="receiver"]')!.textContent).toContain('维修中心4000000000浙江省杭州市滨江区江南大道3888号')
    // Opened with "维修中", but the service now gives "待处理": the steps follow the service.
    expect(h.page().querySelector('.detail-steps .is-current')!.textContent).toContain('待处理')
    await h.tap('查看图片2')
    // The preview gets the whole list and a position counted from zero, so the second picture is
    // 1.
    expect(h.device.at(-1)).toEqual({ name: 'previewImage', args: [['https://cdn.example.com/1.jpg', 'https://cdn.example.com/2.jpg'], 1] })
  })

  it.each<[string, Partial<WorkOrder>, Partial<OrderInfo>, string, string]>([
    ['a courier code outside the table', { logisticsCode: 'XX' }, {}, '', 'SF1234567890'],
    ['no receiving address, no sending address, no pictures', { consigneeAddress: '', orderFiles: '[]' }, { accountAddress: null }, '顺丰速运', 'SF1234567890'],
    ['a picture list that does not parse', { orderFiles: '{oops' }, {}, '顺丰速运', 'SF1234567890'],
  ])('with %s the rest of the page still shows', async (_case, fields, extra, courier, tracking) => {
    const h = await openDetail({ answers: [info(fields, extra)] })
    const shipment = block(h, '物流详情')!
    // The fallback accepts either an empty courier name or no element for it.
    expect(shipment.querySelector('.detail-courier-name')?.textContent ?? '').toBe(courier)
    expect(shipment.querySelector('.detail-tracking')!.textContent).toBe(tracking)
    // A case that leaves this field out has undefined here, which differs from the empty string,
    // so the address is expected. The sender check below works the same way with null.
    expect(!!shipment.querySelector('[data-address="receiver"]')).toBe(fields.consigneeAddress !== '')
    expect(!!shipment.querySelector('[data-address="sender"]')).toBe(extra.accountAddress !== null)
    expect(block(h, '问题描述')!.querySelectorAll('img')).toHaveLength(0)
    expect(row(h, '订单号')).toBe('202500007')
  })

  it.each([
    ['11 digits', '13912345678', '139****5678'],
    ['10 digits', '1391234567', '1391234567'],
    ['12 digits', '139123456789', '139123456789'],
    ['other characters', '139-1234-567', '139-1234-567'],
  ])('a phone of %s shows as %s', async (_case, phone, shown) => {
    // Masking depends on the number being exactly 11 digits, of which the first three and last
    // four stay readable. Any other length or character leaves the text untouched.
    const h = await openDetail({ answers: [info({}, { accountAddress: { ...SENDER, phone } })] })
    expect(h.page().querySelector('[data-address="sender"] .detail-person')!.textContent).toBe(`王建国${shown}`)
  })

  // status, the status row, the blocks, the bottom bar
  it.each([
    ['待处理', '待处理', false, []],
    ['DCL', '', false, ['删除订单']],
    ['CLZ', '', false, ['删除订单']],
    ['DJC', '', false, ['删除订单']],
    ['JCZ', '', false, []],
    ['维修中', '维修中', false, []],
    ['DPJ', '', false, ['去评价']],
    ['待评价', '待评价', false, []],
    ['DSH', '', false, ['查看物流']],
    ['已评价', '已评价', true, []],
    ['YWC', '', false, []],
  ])('an order at %j: status row %j, repair details %s, bar %j', async (orderStatus, label, repair, bar) => {
    // Every case carries the repair record, so whether its section shows depends on the status
    // alone.
    const h = await openDetail({ answers: [info({ orderStatus, maintainerDescription: JSON.stringify(REPAIR) })] })
    // The status codes are expected to give an empty string, not null: the row stays and only its
    // word is missing.
    expect(row(h, '订单状态')).toBe(label)
    expect(!!block(h, '维修详情')).toBe(repair)
    expect(barControls(h)).toEqual(bar)
    // With no buttons the bar itself must be absent, not merely empty.
    expect(!!h.page().querySelector('.detail-bar')).toBe(bar.length > 0)
  })

  it.each([
    ['the engineer record', JSON.stringify(REPAIR), ['￥700', '更换功率模块', '风扇停转', 'WX1', 'PB-1', 'CK1', '顺丰速运', 'SF555']],
    ['plain text, as the quotation writes it', '功率模块损坏，需更换。', ['￥', '', '', '', '', '', '', '']],
    ['nothing', null, ['￥', '', '', '', '', '', '', '']],
  ])('the repair details of an order whose description is %s', async (_case, maintainerDescription, values) => {
    // The status is one that shows the repair section, so plain text or nothing in the description
    // leaves rows without values, and the currency sign stands alone in the first.
    const h = await openDetail({ answers: [info({ orderStatus: '已评价', maintainerDescription })] })
    const titles = ['收费金额', '维修及处理方法', '维修反馈', '维修单号', '面板/手轮编号', '出库单据编号', '快递公司', '快递单号']
    expect(titles.map((t) => row(h, t))).toEqual(values)
    expect(row(h, '订单号')).toBe('202500007')
  })

  // The three scores differ so that their mean is not whole: (5 + 4 + 4) / 3 = 4.33. The date is
  // written without leading zeros to show that the page pads it.
  const EVALUATED = { valueAttitude: 5, valueQuality: 4, valueTimeliness: 4, tags: 'SPEED', remark: '很及时', url: '[{"urls":"https://cdn.example.com/e.jpg"}]', createTime: '2025-4-2 8:03:00' }

  it('shows the evaluation with its mean stars, date, tag, remark and pictures', async () => {
    const h = await openDetail({ answers: [info({ orderStatus: '已评价' }, { orderEvaluate: EVALUATED })] })
    const mine = block(h, '我的评价')!
    expect(Number(mine.querySelector('[role="img"]')!.getAttribute('data-value'))).toBeCloseTo(13 / 3)
    // The label is rounded to one decimal, whereas data-value above keeps the unrounded mean.
    expect(mine.querySelector('[role="img"]')!.getAttribute('aria-label')).toBe('4.3星')
    // Four 16 px stars with their 2 px gaps and a third of the fifth, of a row 88 px wide.
    expect(mine.querySelector<HTMLElement>('[role="img"]')!.style.width).toBe('88px')
    // In numbers: 4 x (16 + 2) = 72, plus 16 / 3 = 5.33, makes 77.33.
    expect(mine.querySelector<HTMLElement>('.mean-stars-fill')!.style.width).toBe('77.33px')
    expect(mine.querySelector('.detail-eval-time')!.textContent).toBe('2025-04-02 08:03:00')
    expect(mine.querySelector('.customer-chip')!.textContent).toBe('上门准时')
    expect(mine.textContent).toContain('很及时')
    expect(mine.querySelectorAll('.thumbs img')).toHaveLength(1)
  })

  it.each([
    ['without pictures or a known tag', { ...EVALUATED, url: '', tags: 'OTHER' }, true],
    ['absent', undefined, false],
  ])('an evaluation %s', async (_case, orderEvaluate, shown) => {
    const h = await openDetail({ answers: [info({}, { orderEvaluate })] })
    const mine = block(h, '我的评价')
    expect(!!mine).toBe(shown)
    // Without the section the optional chain yields undefined, and the fallback turns it into the
    // null that querySelector returns, so one assertion serves both cases.
    expect(mine?.querySelector('.thumbs') ?? null).toBeNull()
    expect(mine?.querySelector('.customer-chip') ?? null).toBeNull()
  })

  it("shows what another customer's reviewed order gives (status, category, the review), and no empty rows for the rest", async () => {
    // The cast is needed because this answer leaves out most of an order's fields, including the
    // times, addresses and description.
    const reviewed = { orderInfo: { orderId: 202500007, orderStatus: '已评价', categoryIds: '驱动器报警' }, orderEvaluate: EVALUATED } as OrderInfo
    const h = await openDetail({ query: 'ids=202500007&orderStatus=已评价', answers: [reviewed] })
    expect(h.toasts()).toEqual([])
    // The last value is null, meaning that the row is left out and not drawn empty.
    expect([row(h, '订单号'), row(h, '订单状态'), row(h, '下单时间')]).toEqual(['202500007', '已评价', null])
    const problem = block(h, '问题描述')!
    expect(problem.querySelector('.customer-chip')!.textContent).toBe('驱动器报警')
    expect(problem.querySelector('.detail-text')).toBeNull()
    expect([block(h, '物流详情'), block(h, '维修详情'), h.page().querySelector('.detail-bar')]).toEqual([null, null, null])
    const review = block(h, '我的评价')!
    expect(review.textContent).toContain('很及时')
    expect(review.querySelectorAll('.thumbs img')).toHaveLength(1)
    expect(h.page().querySelector('.detail-steps .is-current')!.textContent).toContain('已评价')
  })

  it('fills the four steps from the history, the last entry of each word counting', async () => {
    // "待处理" appears twice, and the entry further down the list, at 12:00, must win. "DJC" is none
    // of the four words, so its time fills no step.
    const history = [
      { status: '待处理', createTime: '2025-03-01 09:00:00' },
      { status: '维修中', createTime: '2025-03-02 10:00:00' },
      { status: '待处理', createTime: '2025-03-01 12:00:00' },
      { status: 'DJC', createTime: '2025-03-03 10:00:00' },
    ]
    // The route names no status here, so the current step can only come from the answer, where
    // "DJC" counts as "维修中".
    const h = await openDetail({ query: 'ids=202500007', history, answers: [info({ orderStatus: 'DJC' })] })
    const steps = Array.from(h.page().querySelectorAll('.detail-steps li')).map((li) => [li.querySelector('.detail-step-word')!.textContent, Array.from(li.querySelectorAll('.detail-step-time > span')).map((t) => t.textContent).join(' ')])
    expect(steps).toEqual([
      ['待处理', '2025-03-01 12:00:00'],
      ['维修中', '2025-03-02 10:00:00'],
      ['待评价', ''],
      ['已评价', ''],
    ])
    expect(h.page().querySelector('.detail-steps .is-current')!.textContent).toContain('维修中')
  })

  it('shows only the waiting picture until the order has arrived, and keeps it when the answer fails', async () => {
    const h = await openDetail({ answers: [null] })
    expect(h.toasts()).toEqual(['订单不存在'])
    expect(h.page().querySelector('.detail-waiting')).toBeTruthy()
    // The failed load must leave no text behind, neither empty rows nor titles.
    expect(h.page().querySelector('.order-detail')!.textContent!.trim()).toBe('')
  })

  it('reloads on every show, so an evaluation made above shows on return', async () => {
    const later = info({ orderStatus: '已评价' }, { orderEvaluate: { valueAttitude: 5, valueQuality: 5, valueTimeliness: 5, tags: 'ZEAL', remark: '好' } })
    // The first show takes the "DPJ" answer, which offers the evaluation button, and the return
    // takes the second one.
    const h = await openDetail({ answers: [info({ orderStatus: 'DPJ' }), later] })
    await h.tap('去评价')
    expect(h.current()).toEqual({ route: TARGETS[1], query: { ids: '202500007' } })
    await h.router().back(1)
    await h.flush()
    expect(row(h, '订单状态')).toBe('已评价')
    expect(block(h, '我的评价')).toBeTruthy()
    // The history is asked again along with the order, so the steps do not lag behind the status.
    expect(await h.requests('/customer/order/info/202500007')).toHaveLength(2)
    expect(await h.requests('/customer/order/lookHistory/202500007')).toHaveLength(2)
  })
})

describe('order detail: controls', () => {
  it('"查看物流" at "DSH" traces the own shipment', async () => {
    // The return shipment is filled with different values, so the link shows which pair was used.
    // At this same status the order list traces the return shipment instead.
    const h = await openDetail({ answers: [info({ orderStatus: 'DSH', backTrackingNum: 'BACK', backLogisticsCode: 'YTO' })] })
    await h.tap('查看物流')
    expect(h.current()).toEqual({ route: TARGETS[0], query: { ids: '202500007', trackingNum: 'SF1234567890', codeType: 'SF' } })
  })

  it('deleting asks first, sends the delete, and goes back to the list after 500 ms', async () => {
    const h = await openDetail({ answers: [info({ orderStatus: 'DJC' })], fakeTimers: true })
    await h.tap('删除订单')
    expect(h.modals()).toEqual([{ content: '确定要删除此订单吗？', confirmText: '确定', confirmColor: '#009688', cancelColor: '#333' }])
    h.answerModal(true)
    await h.flush()
    const sent = await h.lastRequest('/customer/order/del/202500007')
    expect([sent.method, sent.body]).toEqual(['POST', ''])
    expect(h.toasts()).toEqual(['已删除'])
    // The button goes as soon as the delete has succeeded, so it cannot be pressed again while the
    // page waits to leave.
    expect(barControls(h)).toEqual([])
    // One millisecond short of the delay the detail is still on top; the next one closes it.
    await h.advance(499)
    expect(h.current()?.route).toBe(ROUTE)
    await h.advance(1)
    expect(h.routes()).toEqual([LIST_ROUTE])
  })

  it('deleting an order opened from the submit-success page lands on the order list, tab 0', async () => {
    // The query carries type=sucess in place of a status, and that changes where a delete leads:
    // to the list by a tab switch, with tab 0 stored, instead of one page back.
    const h = await openDetail({ query: 'ids=202500007&type=sucess', answers: [info({ orderStatus: 'DCL' })], fakeTimers: true })
    await h.tap('删除订单')
    h.answerModal(true)
    await h.advance(500)
    expect(h.storage.get('orderTYype')).toBe(0)
    expect(h.routes()).toEqual([LIST_ROUTE])
    expect(h.navigations().at(-1)).toMatchObject({ op: 'switchTab' })
  })

  it('cancel keeps the order; a refused delete keeps the page and says why', async () => {
    const h = await openDetail({ answers: [info({ orderStatus: 'CLZ' })], refuseDelete: true, fakeTimers: true })
    await h.tap('删除订单')
    h.answerModal(false)
    await h.flush()
    // Read before the second attempt, since that one does send a delete.
    expect(await h.requests('/customer/order/del/202500007')).toHaveLength(0)
    await h.tap('删除订单')
    h.answerModal(true)
    // Twice the 500 ms after which a successful delete leaves, so a return started by mistake
    // would have happened by now.
    await h.advance(1000)
    expect(h.toasts()).toEqual(['订单已在处理中，无法删除'])
    expect(h.current()?.route).toBe(ROUTE)
    // The button is still there after the refusal, so the delete can be tried again.
    expect(barControls(h)).toEqual(['删除订单'])
  })
})
