/*
 * Tests the engineer's order detail: what it loads, which blocks and steps it draws, and what its
 * action buttons send or open. openDetail puts the detail above the list so that a finished action
 * can step back, and the service's record can be altered while the page is open. The status in the
 * URL marks the step, while the blocks and buttons follow the loaded record; many tests rely on
 * that difference. The last group works in the shortage drawer, which searches a spare parts list
 * kept in storage.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as vnode } from 'vue'
import { envelope, mountApp, type Harness } from '../../../../../test/harness'
import { ORDER_PATHS, engineerOrder as order, engineerService, type EngineerServiceOptions } from '../../../../../test/fixtures/engineerOrders'
import type { WorkOrder } from '@/types/workOrder'

const ROUTE = 'pages/aisleThree/maintain/order/orderDet'
const LIST = 'pages/aisleThree/maintain/order/order'
/**
 * The fixture's order 1 carries this id, and the detail's record and history are asked for under
 * it.
 */
const ID = 300001
const INFO = `/maintenance/order/info/${ID}`
const HISTORY = `/maintenance/order/lookHistory/${ID}`
const COMMON = { maintainerType: 'common' }
const INSPECTOR = { maintainerType: 'inspector' }

const stub = (route: string) => defineComponent({ name: 'TargetStub', render: () => vnode('div', { class: 'target' }, route) })
const pages = Object.fromEntries(
  [LIST, 'pages/aisleThree/maintain/order/jiance', 'pages/aisleThree/maintain/order/writeBaogao', 'pages/aisleThree/maintain/order/wuliuMsg'].map((r) => [r, stub(r)]),
)

/**
 * Adds the page's own settings to the service's options. status goes into the URL and may differ
 * from the order's own status; storage is merged last and can override the engineer record.
 */
interface Open extends EngineerServiceOptions {
  record?: object
  status?: string
  storage?: Record<string, unknown>
}

/** The detail of order 1 opened from the list (so a step back has somewhere to go). */
async function openDetail(o: Partial<WorkOrder>, opts: Open = {}) {
  const svc = engineerService([order(1, o)], opts)
  const h = await mountApp({
    route: LIST,
    storage: { orvenSToken: 'tok', maintainer: opts.record ?? COMMON, ...opts.storage },
    handlers: svc.handlers,
    pages,
    fakeTimers: true,
  })
  // Without an explicit status the URL repeats the order's own, as a tap on its card would.
  await h.router().open(`/${ROUTE}?ids=${ID}&orderStatus=${opts.status ?? o.orderStatus ?? 'DJC'}`)
  await h.flush()
  return { h, svc }
}

const block = (h: Harness, name: string) => h.page().querySelector<HTMLElement>(`section[aria-label="${name}"]`)
/**
 * Gives each row as a list of its cells' texts, so label and value can be compared in pairs. A
 * block that is not drawn gives an empty list.
 */
const rows = (h: Harness, name: string) =>
  Array.from(block(h, name)?.querySelectorAll('.eng-row') ?? []).map((r) => Array.from(r.children).map((c) => c.textContent!.trim()))
const marked = (h: Harness) => h.page().querySelector('[aria-current="step"] .eng-step-title')?.textContent
const buttons = (h: Harness) => Array.from(h.page().querySelectorAll('.eng-action-bar .eng-action')).map((b) => b.textContent!.trim())
/**
 * The drawer is expected in the page even when closed; closing it just hides it.
 */
const drawer = (h: Harness) => h.page().querySelector<HTMLElement>('.eng-drawer')!

describe('engineer order detail: loading', () => {
  it('asks for the record and the history at every show; before a record only the no-data picture shows', async () => {
    const svc = engineerService([order(1)])
    // Holding the record's answer keeps the page in its waiting state long enough to look at it.
    svc.hold('/maintenance/order/info')
    const h = await mountApp({ route: `${ROUTE}?ids=${ID}&orderStatus=DJC`, storage: { orvenSToken: 'tok' }, handlers: svc.handlers, pages, fakeTimers: true })
    expect(h.page().querySelector('img.eng-detail-waiting')).toBeTruthy()
    expect(h.page().querySelector('.eng-detail')!.textContent!.trim()).toBe('')
    svc.release()
    await h.flush()
    expect(block(h, '报修信息')).toBeTruthy()
    expect((await h.requests()).filter((r) => r.path.startsWith('/maintenance/')).map((r) => r.path)).toEqual([INFO, HISTORY])
  })

  // The record is DWX in each row while the URL's status changes, so the marked step can come only
  // from the URL. Several statuses share a step: DDQX is still "检测中" for a common engineer, and
  // DQR is already "完成检测" for an inspector.
  it.each([
    [COMMON, 'JCZ', '检测中'],
    [COMMON, 'DWX', '待维修'],
    [COMMON, 'DDQX', '检测中'],
    [INSPECTOR, 'RJC', '待检测'],
    [INSPECTOR, 'DQR', '完成检测'],
  ])('%o opened at %s marks "%s"', async (record, status, step) => {
    const { h } = await openDetail({ orderStatus: 'DWX' }, { record, status })
    expect(marked(h)).toBe(step)
  })

  it("each step shows the last time of its status as the service gives it; the marked step stays the opening card's", async () => {
    const history = { [ID]: [
      { status: 'DCL', createTime: '2025-04-01 09:00:00' },
      { status: 'JCZ', createTime: '2025-04-02 10:00:00' },
      { status: 'JCZ', createTime: '2025-4-3 11:00:00' },
    ] }
    // JCZ occurs twice in the history and the later time wins. It is shown unpadded, as received,
    // and steps without an entry stay empty.
    const { h, svc } = await openDetail({ orderStatus: 'JCZ', amount: 0 }, { history })
    const times = Array.from(h.page().querySelectorAll('.eng-step-time')).map((t) => t.textContent)
    expect(times).toEqual(['2025-04-01 09:00:00', '2025-4-3 11:00:00', '', '', '', '', ''])
    expect(block(h, '费用明细')).toBeNull()
    // The quotation form was sent above; coming back shows the record as it now stands.
    Object.assign(svc.orders[0], { orderStatus: 'DCWBJ', partModel: '编码器', partsFee: '300', baseFee: '50', maintenanceFees: '', otherFees: '', amount: 350, maintainerDescription: '更换编码器' })
    // Opening another page and stepping back makes the detail show again, which is what fetches
    // the altered record.
    await h.router().open('/pages/aisleThree/maintain/order/jiance?ids=300001')
    await h.router().back(1)
    await h.flush()
    // The empty repair and other fees get no row, and the total of 350 is the record's amount. The
    // description's text stands apart from its row.
    expect(rows(h, '费用明细')).toEqual([['零件名称', '编码器'], ['更换零件费', '300'], ['基础费用', '50'], ['总费用', '350'], ['描述:']])
    expect(block(h, '费用明细')!.querySelector('.eng-description')!.textContent).toBe('更换编码器')
    // The record is now DCWBJ, but the URL still says JCZ, so the mark does not move.
    expect(marked(h)).toBe('检测中')
  })
})

describe('engineer order detail: blocks', () => {
  it('an on-site order: its report, the address with the appointment, the categories; no fees at an amount of 0', async () => {
    const details = { [ID]: {
      categoryList: [{ categoryId: 1, categoryName: '驱动器报警' }, { categoryId: 2, categoryName: '电机异响' }],
      accountAddress: { consignee: '赵先生', phone: '13900000000', province: '江苏省', city: '苏州市', area: '工业园区', address: '星湖街1号' },
    } }
    // The amount is the text "0", not a number, and must hide the fee block all the same. The part
    // and the description are filled in to show that they do not bring the block back.
    const { h } = await openDetail(
      { orderStatus: 'DCL', orderType: 'ONSITE', categoryIds: '驱动器', homeStime: '2025-5-1 9:00:00', amount: '0', partModel: '编码器', maintainerDescription: '不应显示', orderFiles: '[]' },
      { details },
    )
    expect(rows(h, '报修信息')).toEqual([
      ['订单号', '300001'],
      ['报修产品', '伺服驱动器1'],
      ['报修方式', '上门维修'],
      ['下单时间', '2025-04-02 08:05:09'],
      // The detail's status row is empty for a new order, yet it can be accepted.
      ['订单状态', ''],
    ])
    expect(buttons(h)).toEqual(['接单'])
    expect(block(h, '问题描述')!.textContent).toContain('驱动器')
    expect(block(h, '问题描述')!.textContent).toContain('报警代码 E1')
    expect(block(h, '图片展示')!.querySelectorAll('img')).toHaveLength(0)
    expect(rows(h, '问题分类')).toEqual([['驱动器报警'], ['电机异响']])
    // The address is joined from its four parts without separators. An on-site order shows its
    // appointment here in place of a parcel number, and an end time that is not set still has its
    // row.
    expect(rows(h, '地址信息')).toEqual([
      ['联系人', '赵先生'],
      ['联系方式', '13900000000'],
      ['服务地址', '江苏省苏州市工业园区星湖街1号'],
      ['预约开始时间', '2025-05-01 09:00:00'],
      ['预约结束时间', ''],
    ])
    expect(block(h, '费用明细')).toBeNull()
    expect(h.text()).not.toContain('不应显示')
  })

  it('a mail-in order: the inbound parcel, the return parcel, its pictures one by one, the evaluation', async () => {
    const details = { [ID]: {
      accountAddress: { consignee: '钱女士', phone: '13700000000', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路2号' },
      orderEvaluate: { valueAttitude: 5, valueQuality: 4, valueTimeliness: 4, tags: 'SPEED', nickName: '', userName: '钱女士', avatar: '', remark: '修得很好', createTime: '2025-6-1 10:00:00', url: '[{"urls":"https://cdn.example.com/e1.jpg"}]' },
    } }
    const { h } = await openDetail(
      {
        orderStatus: 'DSH',
        backTrackingNum: 'SF999',
        orderFiles: '[{"urls":"https://cdn.example.com/a.jpg"},{"urls":"https://cdn.example.com/b.jpg"}]',
      },
      { details },
    )
    expect(rows(h, '报修信息').slice(2)).toEqual([['报修方式', '在线维修'], ['下单时间', '2025-04-02 08:05:09'], ['订单状态', '已完成']])
    // SF1 is the inbound number that the fixture gives by default; the return number has a block
    // of its own.
    expect(rows(h, '地址信息').at(-1)).toEqual(['快递单号', 'SF1'])
    expect(rows(h, '寄回物流')).toEqual([['快递单号', 'SF999']])
    await h.tap('查看图片2', block(h, '图片展示')!)
    // Tapping the second picture previews a list of that one picture at index 0, not the whole set
    // opened at index 1.
    expect(h.device.filter((c) => c.name === 'previewImage').map((c) => c.args)).toEqual([[['https://cdn.example.com/b.jpg'], 0]])
    const evaluation = block(h, '评价')!
    // The stars are the mean of the three values, (5 + 4 + 4) / 3, or about 4.33, hence the
    // comparison with a tolerance.
    expect(Number(evaluation.querySelector('[role="img"]')!.getAttribute('data-value'))).toBeCloseTo(13 / 3)
    expect(evaluation.textContent).toContain('钱女士')
    expect(evaluation.textContent).toContain('2025-06-01 10:00:00')
    expect(evaluation.textContent).toContain('上门准时')
    // The avatar is an empty string, so the default picture stands in, just as userName does for
    // the empty nickName.
    expect(evaluation.querySelector('img.eng-avatar')!.getAttribute('src')).toMatch(/avatar-default/)
    expect(evaluation.querySelector('[aria-label="查看评价图片1"]')).toBeTruthy()
  })
})

describe('engineer order detail: status actions', () => {
  // The second detection is tracked in twoDetection: its start sends RJCZ there and no
  // orderStatus, unlike the other three rows.
  it.each([
    [COMMON, { orderStatus: 'WXZ' }, '完成维修', { orderId: '300001', orderStatus: 'WXWC', type: 'edit' }],
    [INSPECTOR, { orderStatus: 'DCL' }, '接单', { orderId: '300001', orderStatus: 'DJC', type: 'edit' }],
    [INSPECTOR, { orderStatus: 'DJC', orderType: 'ONSITE' }, '检测打卡', { orderId: '300001', orderStatus: 'JCZ', type: 'edit' }],
    [INSPECTOR, { orderStatus: 'RJC', twoDetection: 'RJC' }, '开始检测', { twoDetection: 'RJCZ', orderId: '300001', type: 'edit' }],
  ])('%o: "%s" sends its change once, shows "操作成功" and goes back 300 ms later', async (record, o, button, fields) => {
    const { h, svc } = await openDetail(o as Partial<WorkOrder>, { record })
    // The second tap falls while the first change is unanswered and must send nothing.
    svc.hold(ORDER_PATHS.change)
    await h.tap(button, h.page().querySelector<HTMLElement>('.eng-action-bar')!)
    await h.tap(button, h.page().querySelector<HTMLElement>('.eng-action-bar')!)
    svc.release()
    await h.flush()
    expect((await h.requests(ORDER_PATHS.change)).map((r) => r.fields)).toEqual([fields])
    expect(h.toasts()).toEqual(['操作成功'])
    // The success toast stays on the detail for 300 ms before the step back to the list.
    await h.advance(299)
    expect(h.routes()).toEqual([LIST, ROUTE])
    await h.advance(1)
    expect(h.routes()).toEqual([LIST])
  })

  it('a change answered 8201 with data 0 shows nothing and stays', async () => {
    const { h, svc } = await openDetail({ orderStatus: 'WXZ' })
    svc.answerOnce(ORDER_PATHS.change, () => envelope(0))
    await h.tap('完成维修', h.page().querySelector<HTMLElement>('.eng-action-bar')!)
    // Longer than the 300 ms, so a step back begun by mistake would have happened by now.
    await h.advance(500)
    expect(h.toasts()).toEqual([])
    expect(h.routes()).toEqual([LIST, ROUTE])
  })

  // The tracking number has a blank and a slash on purpose: they must arrive as %20 and %2F, or
  // the opened page would read a broken query.
  it.each([
    ['填写报告', { orderStatus: 'JCZ' }, '/pages/aisleThree/maintain/order/jiance?ids=300001'],
    ['检测无问题', { orderStatus: 'JCZ' }, '/pages/aisleThree/maintain/order/writeBaogao?twoDetection=RJCWC&orderId=300001'],
    ['查看物流', { orderStatus: 'WXZ', trackingNum: 'SF 12/3', logisticsCode: 'SF' }, '/pages/aisleThree/maintain/order/wuliuMsg?ids=300001&trackingNum=SF%2012%2F3&codeType=SF'],
  ])('"%s" opens its page on top', async (button, o, url) => {
    const { h } = await openDetail(o)
    await h.tap(button, h.page().querySelector<HTMLElement>('.eng-action-bar')!)
    expect(h.navigations().at(-1)).toEqual({ op: 'open', url })
    expect(h.routes()).toHaveLength(3)
  })
})

describe('engineer order detail: the shortage report', () => {
  // parts(60) gives codes P100 to P159 with names numbered 0 to 59, so a search by code and one by
  // name hit different entries.
  const parts = (n: number, name = (i: number) => `伺服电机${i}`) => Array.from({ length: n }, (_, i) => ({ goodsCode: `P${100 + i}`, goodsName: name(i) }))
  const search = async (h: Harness, text: string) => {
    await h.type('请输入你要搜索的物料Id', text)
    // The search runs on the form's submit event, which is sent directly here; typing alone starts
    // none.
    drawer(h).querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
    await h.flush()
  }
  // A match reads as name followed by code with nothing between, for example "伺服电机3P103".
  const matches = (h: Harness) => Array.from(drawer(h).querySelectorAll('.eng-match')).map((m) => m.textContent!.trim())
  const chosen = (h: Harness) => Array.from(drawer(h).querySelectorAll('.eng-match.is-chosen')).map((m) => m.textContent!.trim())
  // The shortage button belongs to an order in detection, hence JCZ. The argument replaces the
  // stored parts list, and an empty object means that none is stored.
  const openDrawer = async (storage: Record<string, unknown> = { sparePartsList: parts(60) }) => {
    const opened = await openDetail({ orderStatus: 'JCZ' }, { storage })
    await opened.h.tap('缺货', opened.h.page().querySelector<HTMLElement>('.eng-action-bar')!)
    return opened
  }

  it('searches the stored list by code or by name, fifty matches at the most, in stored order', async () => {
    const { h } = await openDrawer()
    await search(h, '')
    expect(h.toasts()).toEqual(['请输入内容再进行搜索'])
    // All 60 codes contain "P1", so the result is cut at 50.
    await search(h, 'P1')
    expect(matches(h)).toHaveLength(50)
    expect(matches(h).slice(0, 2)).toEqual(['伺服电机0P100', '伺服电机1P101'])
    await h.tap('物料名称', drawer(h))
    // Changing the segment searches nothing again.
    expect(matches(h)).toHaveLength(50)
    // By name, "电机5" fits number 5 and numbers 50 to 59, eleven in all and in stored order.
    await search(h, '电机5')
    expect(matches(h)).toEqual(['伺服电机5P105', ...Array.from({ length: 10 }, (_, i) => `伺服电机${50 + i}P${150 + i}`)])
    // The name segment is still chosen and no name contains "p1", so the earlier matches must give
    // way to an empty list.
    await search(h, 'p1')
    expect(matches(h)).toEqual([])
  })

  it('with nothing stored every search finds nothing', async () => {
    const { h } = await openDrawer({})
    await search(h, 'P1')
    expect(matches(h)).toEqual([])
  })

  it('checks the part, then the quantity, sends the report with the quantity as typed, then closes and reloads', async () => {
    const { h } = await openDrawer()
    // The toasts pile up over the test, so each comparison includes the earlier ones: first the
    // missing part, then the missing quantity.
    await h.tap('确定', drawer(h))
    expect(h.toasts()).toEqual(['请选择物料ID'])
    await search(h, 'P10')
    await h.tap('伺服电机3P103', drawer(h))
    await h.tap('确定', drawer(h))
    expect(h.toasts()).toEqual(['请选择物料ID', '请输入缺货数量'])
    // The quantity is free text and is sent unchanged, with no conversion to a number.
    await h.type('请输入缺货数量', '两个')
    await h.tap('确定', drawer(h))
    expect((await h.requests(ORDER_PATHS.purchase)).map((r) => r.fields)).toEqual([
      { orderId: '300001', goodsCode: 'P103', purchaseNum: '两个', remark: '上报缺货', type: 'add' },
    ])
    expect(h.toasts().at(-1)).toBe('操作成功')
    // The second record request is the reload after the report, and from it the button reads
    // "已上报".
    expect(await h.requests(INFO)).toHaveLength(2)
    expect(buttons(h)).toEqual(['已上报', '二次检测', '填写报告', '检测无问题'])
    expect(h.page().querySelector('.eng-drawer.van-popup')?.getAttribute('style') ?? '').toMatch(/display: none/)
  })

  it('marks the chosen part by its code: a new search marks it where it now stands, or drops it when it is gone', async () => {
    const { h } = await openDrawer()
    await search(h, 'P10')
    await h.tap('伺服电机4P104', drawer(h))
    expect(chosen(h)).toEqual(['伺服电机4P104'])
    // P104 was fifth among the matches of "P10" and is now the first and only one. A choice kept
    // by position would be lost here.
    await search(h, 'P104')
    expect(chosen(h)).toEqual(['伺服电机4P104'])
    // "P12" gives P120 to P129, so the chosen part is gone and the choice with it. The
    // confirmation then asks for a part although the quantity is filled in.
    await search(h, 'P12')
    expect(chosen(h)).toEqual([])
    await h.type('请输入缺货数量', '1')
    await h.tap('确定', drawer(h))
    expect(h.toasts()).toEqual(['请选择物料ID'])
    expect(await h.requests(ORDER_PATHS.purchase)).toEqual([])
  })

  it('a report not taken (data 0) leaves the drawer open with its entries', async () => {
    const { h, svc } = await openDrawer()
    svc.answerOnce(ORDER_PATHS.purchase, () => envelope(0))
    await search(h, 'P10')
    await h.tap('伺服电机3P103', drawer(h))
    await h.type('请输入缺货数量', '2')
    await h.tap('确定', drawer(h))
    expect(h.toasts()).toEqual([])
    // "P10" found P100 to P109, and those ten are still listed beside the typed quantity. The
    // single record request shows that no reload took place.
    expect(matches(h)).toHaveLength(10)
    expect(h.field('请输入缺货数量').value).toBe('2')
    expect(await h.requests(INFO)).toHaveLength(1)
  })
})
