/*
 * Mounts the return-parcel form above another page, fills it as a user would and checks the toast,
 * the requests sent and the route left showing. Each case passes the service's answer to
 * `openForm`, which registers it for the form's POST. A case that leaves the form ends with
 * `BELOW` as the only route; one that stays still finds `ROUTE` current with its inputs filled.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { http } from 'msw'
import { envelope, type Harness } from '../../../../../test/harness'
import { BELOW, openAbove } from '../../../../../test/fixtures/openAbove'
import { heldAnswer, tapWhileHeld } from '../../../../../test/fixtures/heldAnswer'
import { pageLoader } from '@/pageLoader'
import { shipCodeMap } from '@/common/js/shipCodeMap'

const ROUTE = 'pages/aisleThree/maintain/order/orderKd'
const PATH = '/maintenance/order/addx'

// The `!` makes a route without a loader throw here, before any case runs.
beforeAll(async () => {
  await pageLoader(ROUTE)!()
})

/**
 * The default answer carries `data` 1, the value that counts as a change made; cases of failure
 * pass their own.
 */
function openForm(answer: () => Response | Promise<Response> = () => envelope(1)) {
  return openAbove(`${ROUTE}?ids=202500050`, [http.post(`*${PATH}`, answer)])
}

/**
 * The row's text ends in a no-break space and ">", so expected values carry that tail even when no
 * courier is chosen.
 */
const courierRow = (h: Harness) => h.page().querySelector('[data-courier]')!.textContent

/**
 * The picker is searched from `document.body`, not from the page element. The label must match
 * whole, and the flush between option and confirm lets the choice settle before it is taken over.
 */
async function pickCourier(h: Harness, label: string) {
  await h.tap('快递')
  const options = Array.from(document.body.querySelectorAll<HTMLElement>('.van-picker-column__item'))
  options.find((o) => o.textContent === label)!.click()
  await h.flush()
  document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await h.flush()
}

describe('return shipment', () => {
  it('offers the fifteen couriers in their order; "顺丰速运" shows in the row', async () => {
    const h = await openForm()
    expect(courierRow(h)).toBe('\u00a0>')
    await h.tap('快递')
    const options = Array.from(document.body.querySelectorAll('.van-picker-column__item')).map((o) => o.textContent)
    expect(options).toEqual(shipCodeMap.map((c) => c.label))
    document.body.querySelector<HTMLElement>('.van-picker__cancel')!.click()
    await h.flush()
    await pickCourier(h, '顺丰速运')
    expect(courierRow(h)).toBe('顺丰速运\u00a0>')
  })

  // The first row lacks both values yet expects only the courier's message, which fixes the order
  // of the checks. Three blanks are truthy here, so they are typed, and the form must still treat
  // them as no number.
  it.each([
    ['no courier, no number', null, '', '请选择快递公司'],
    ['no courier, a number', null, 'SF1234567890', '请选择快递公司'],
    ['a courier, a number of blanks', '中通快递', '   ', '快递单号不得为空'],
  ])('%s: "%s" and nothing is sent', async (_case, courier, number, toast) => {
    const h = await openForm()
    if (courier) await pickCourier(h, courier)
    if (number) await h.type('请输入快递单号', number)
    await h.tap('提交')
    expect(h.toasts()).toEqual([toast])
    expect(await h.requests(PATH)).toEqual([])
  })

  it('records the return parcel, moves the order to DSH, "完成操作" and back 300 ms later', async () => {
    const h = await openForm()
    await pickCourier(h, '顺丰速运')
    await h.type('请输入快递单号', 'SF1234567890')
    await h.tap('提交')
    const sent = await h.requests(PATH)
    expect(sent).toHaveLength(1)
    expect(sent[0].headers.get('content-type')).toContain('application/x-www-form-urlencoded')
    // The order id comes from `ids` in the address, and the courier goes out as its code "SF", not
    // as the label picked.
    expect(sent[0].fields).toEqual({ orderId: '202500050', orderStatus: 'DSH', backTrackingNum: 'SF1234567890', backLogisticsCode: 'SF', type: 'edit' })
    expect(h.toasts()).toEqual(['完成操作'])
    // Stopping at 299 ms and then adding 1 pins the delay from both sides.
    await h.advance(299)
    expect(h.current()!.route).toBe(ROUTE)
    await h.advance(1)
    expect(h.routes()).toEqual([BELOW])
  })

  it.each([
    ['a refusal', () => envelope(null, 8500, '订单状态已变更'), '订单状态已变更'],
    ['a change not made', () => envelope(0), '提交失败，请稍后重试'],
  ])('%s keeps the courier and number and stays', async (_case, answer, toast) => {
    const h = await openForm(answer)
    await pickCourier(h, '京东快递')
    await h.type('请输入快递单号', 'JD0001')
    await h.tap('提交')
    // Runs far past the 300 ms of a successful return, so a step back scheduled by mistake would
    // show in the route below.
    await h.advance(1000)
    expect(h.toasts()).toEqual([toast])
    expect(h.current()!.route).toBe(ROUTE)
    expect(courierRow(h)).toBe('京东快递\u00a0>')
    expect(h.field('请输入快递单号').value).toBe('JD0001')
  })

  it('sends one return however often "提交" is tapped', async () => {
    const slow = heldAnswer(() => envelope(1))
    const h = await openForm(() => slow.respond())
    await pickCourier(h, '顺丰速运')
    await h.type('请输入快递单号', 'SF1')
    expect(await tapWhileHeld(h, slow, '提交', PATH)).toBe(1)
  })
})
