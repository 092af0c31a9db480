/*
 * Opens the tracing page of two channels with the same query and a mocked answer, then checks the
 * request sent and the steps drawn. Both channels share the cases and differ only in route and
 * service path, so a difference in behaviour between the two pages shows up as a failure in one
 * group.
 */
import { describe, expect, it } from 'vitest'
import { http } from 'msw'
import { envelope, mountApp, type Harness } from '../../../test/harness'

/**
 * `ids` is the order number: the page sends it on under the name `orderNo`.
 */
const QUERY = '?ids=202500007&trackingNum=SF5550003333&codeType=SF'

/**
 * A, B and C run from oldest to newest. The mocked service answers in this order and the page is
 * expected to show C, B, A, so the reversal is the page's work.
 */
const A = { time: '2025-03-01 09:00:00', station: '【杭州市】快件已揽收' }
const B = { time: '2025-03-01 20:15:00', station: '【杭州市】快件已到达杭州转运中心' }
const C = { time: '2025-03-02 10:40:00', station: '【苏州市】快件已签收' }

const items = (h: Harness) =>
  Array.from(h.page().querySelectorAll('.van-step')).map((s) => [s.querySelector('.trace-time')!.textContent, s.querySelector('.trace-station')!.textContent])

// The customer's and the engineer's tracing pages, each on its channel's service.
describe.each([
  ['customer', 'pages/aisleTwo/user/order/wuliuMsg', '/customer/kdniao/getInfo'],
  ['engineer', 'pages/aisleThree/maintain/order/wuliuMsg', '/maintenance/kdniao/getInfo'],
])('shipment tracing of the %s', (_channel, route, path) => {
  async function openTrace(answer: () => Response) {
    return mountApp({ route: route + QUERY, storage: { orvenSToken: 'tok' }, handlers: [http.post(`*${path}`, answer)] })
  }

  it('sends the order, courier and tracking number from the query and shows the events newest first', async () => {
    const h = await openTrace(() => envelope({ traces: [A, B, C] }))
    const sent = await h.lastRequest(path)
    expect(sent.method).toBe('POST')
    expect(sent.headers.get('content-type')).toContain('application/x-www-form-urlencoded')
    expect(sent.fields).toEqual({ orderNo: '202500007', codeType: 'SF', trackingNum: 'SF5550003333' })
    // The token comes from the `orvenSToken` entry that `openTrace` puts into storage.
    expect(sent.headers.get('CusAuthorization')).toBe('tok')
    expect(items(h)).toEqual([
      [C.time, C.station],
      [B.time, B.station],
      [A.time, A.station],
    ])
    expect(h.text()).not.toContain('暂无物流信息')
  })

  // The same empty text stands for different outcomes, and the toasts tell them apart: a record
  // without events is silent, a null answer gives the general network message, and a refusal gives
  // the service's own message.
  it.each([
    ['an empty list of events', () => envelope({ traces: [] }), []],
    ['an answer without traces', () => envelope({ state: '0' }), []],
    ['an empty answer', () => envelope(null), ['网络错误，请尝试重新提交']],
    ['a refused request', () => envelope(null, 8500, '物流查询失败'), ['物流查询失败']],
  ])('%s shows "暂无物流信息"', async (_case, answer, toasts) => {
    const h = await openTrace(answer)
    expect(items(h)).toEqual([])
    expect(h.page().querySelector('.trace-none')!.textContent).toBe('暂无物流信息')
    expect(h.toasts()).toEqual(toasts)
  })

  it('asks again each time it is opened', async () => {
    const h = await openTrace(() => envelope({ traces: [A] }))
    await h.router().back(1)
    await h.router().open('/' + route + QUERY)
    await h.flush()
    // One request comes from the mount and one from reopening the same address, so an earlier
    // answer is not reused.
    expect(await h.requests(path)).toHaveLength(2)
  })
})
