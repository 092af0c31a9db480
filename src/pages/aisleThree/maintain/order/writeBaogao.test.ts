/*
 * Opens the report form with different queries, types a text, taps "完成" and inspects the one GET
 * that changes the order. The answer handed to `openForm` decides the outcome: `data` 1 leads back
 * to `BELOW`, while a refusal or another `data` leaves the form and its text in place.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { http } from 'msw'
import { envelope } from '../../../../../test/harness'
import { BELOW, openAbove } from '../../../../../test/fixtures/openAbove'
import { heldAnswer, tapWhileHeld } from '../../../../../test/fixtures/heldAnswer'
import { pageLoader } from '@/pageLoader'

const ROUTE = 'pages/aisleThree/maintain/order/writeBaogao'
const PATH = '/maintenance/order/addx'

beforeAll(async () => {
  await pageLoader(ROUTE)!()
})

/**
 * `query` is joined to the route as it stands, so it must begin with "?".
 */
function openForm(query: string, answer: () => Response | Promise<Response> = () => envelope(1)) {
  return openAbove(ROUTE + query, [http.get(`*${PATH}`, answer)])
}

describe('inspection report', () => {
  // The first two rows expect the same fields, so the sent mark RJCWC must not depend on the query
  // holding it. The last row shows that the text is optional: `remark` goes out as an empty
  // string.
  it.each([
    ['with the mark in the query', '?twoDetection=RJCWC&orderId=202500040', '检测未发现故障，设备运行正常'],
    ['with the order alone (the home\'s "检测完成")', '?orderId=202500040', '检测未发现故障，设备运行正常'],
    ['with an empty text', '?orderId=202500040', ''],
  ])('%s: completes the order with the text, "操作成功" and back at once', async (_case, query, text) => {
    const h = await openForm(query)
    if (text) await h.type('请输入报告内容', text)
    await h.tap('完成')
    const sent = await h.requests(PATH)
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('GET')
    expect(sent[0].fields).toEqual({ orderId: '202500040', orderStatus: 'WXWC', twoDetection: 'RJCWC', type: 'edit', remark: text })
    expect(h.toasts()).toEqual(['操作成功'])
    // Advancing by 0 ms runs only what is already due, so any real delay before the step back
    // would fail the next line.
    await h.advance(0)
    expect(h.routes()).toEqual([BELOW])
  })

  // The second row answers with the text "0": a non-empty string is truthy, so a plain truth test
  // of `data` would take it for a change made.
  it.each([
    ['a refusal', () => envelope(null, 8500, '订单状态已变更'), '订单状态已变更'],
    ['a change not made', () => envelope('0'), '提交失败，请稍后重试'],
  ])('%s keeps the text and stays', async (_case, answer, toast) => {
    const h = await openForm('?orderId=202500040', answer)
    await h.type('请输入报告内容', '主轴异响已排除')
    await h.tap('完成')
    await h.advance(500)
    expect(h.toasts()).toEqual([toast])
    expect(h.current()!.route).toBe(ROUTE)
    expect(h.field('请输入报告内容').value).toBe('主轴异响已排除')
  })

  it('takes at most 500 characters and sends one report however often "完成" is tapped', async () => {
    const slow = heldAnswer(() => envelope(1))
    const h = await openForm('?orderId=202500040', () => slow.respond())
    // One character over the limit is enough to show the cut: 501 go in and 500 stay.
    await h.type('请输入报告内容', '检'.repeat(501))
    expect(h.field('请输入报告内容').value).toHaveLength(500)
    expect(await tapWhileHeld(h, slow, '完成', PATH)).toBe(1)
  })
})
