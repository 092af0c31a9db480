/*
 * Mounts the report history page against one mocked endpoint and reads the collapse panels it
 * draws. Each test hands openHistory the service's answer, which becomes either a list of titles
 * or the "暂无数据" text.
 */
import { describe, expect, it } from 'vitest'
import { http } from 'msw'
import { envelope, mountApp, type Harness } from '../../../../../test/harness'

const ROUTE = 'pages/aisleThree/maintain/order/jiancebaogao'

async function openHistory(answer: () => Response) {
  return mountApp({
    route: `${ROUTE}?orderId=202500040`,
    storage: { orvenSToken: 'tok-e' },
    handlers: [http.get('*/maintenance/order/lookReport/:orderId', answer)],
  })
}

const titles = (h: Harness) => Array.from(h.page().querySelectorAll('.van-collapse-item__title')).map((t) => t.textContent!.trim())

describe('report history', () => {
  it('asks for the order\'s reports and shows one closed panel per entry, titled by its local time', async () => {
    // One entry has a formatted string and the other epoch milliseconds, and both must end up in
    // the same title format. The number is built from local date parts (month 2 is March), so the
    // expected title holds in whatever time zone the test runs.
    const h = await openHistory(() =>
      envelope([
        { createTime: '2021-03-03 09:05:03', remark: '更换编码器线后复测正常' },
        { createTime: new Date(2021, 2, 4, 16, 30, 0).getTime(), remark: '二次检测完成' },
      ]),
    )
    const sent = await h.lastRequest('/maintenance/order/lookReport/202500040')
    expect(sent.method).toBe('GET')
    // The order id travels in the path, so no query fields are expected.
    expect(sent.fields).toEqual({})
    expect(titles(h)).toEqual(['2021-03-03 09:05:03', '2021-03-04 16:30:00'])
    expect(h.page().querySelectorAll('.van-collapse-item__title--expanded')).toHaveLength(0)
    await h.tap('2021-03-03 09:05:03')
    expect(h.text()).toContain('更换编码器线后复测正常')
    expect(h.text()).not.toContain('暂无数据')
  })

  // An empty list, a null and a refusal all lead to the same empty page.
  it.each([
    ['no entries', () => envelope([])],
    ['an answer without a list', () => envelope(null)],
    ['a refusal', () => envelope(null, 8500, '查询失败')],
  ])('%s: "暂无数据"', async (_case, answer) => {
    const h = await openHistory(answer)
    expect(titles(h)).toEqual([])
    expect(h.text()).toContain('暂无数据')
  })
})
