/*
 * Drives the engineer's feedback page against a mocked POST: an empty submit must stop at the
 * first check, and a filled one must arrive as form fields. The page is opened above another one,
 * so the route stack shows whether a success steps back, which here it must not.
 */
import { describe, expect, it } from 'vitest'
import { http } from 'msw'
import { envelope } from '../../../../../test/harness'
import { BELOW, openAbove } from '../../../../../test/fixtures/openAbove'

// The form itself (topics, checks, limits, one request in flight) is pinned with the customer's
// feedback page, which draws the same form; here what the engineer's does differently.
const ROUTE = 'pages/aisleThree/maintain/myCen/fankui'
const PATH = '/maintenance/opinion/addx'

describe('engineer feedback', () => {
  it('checks in order: with everything empty only "反馈内容不能为空"', async () => {
    const h = await openAbove(ROUTE, [http.post(`*${PATH}`, () => envelope(1))])
    await h.tap('提交')
    expect(h.toasts()).toEqual(['反馈内容不能为空'])
    expect(await h.requests(PATH)).toEqual([])
  })

  it('sends to the maintenance service, stays filled on the page, and a further tap sends it again', async () => {
    const h = await openAbove(ROUTE, [http.post(`*${PATH}`, () => envelope(1))])
    await h.tap('其他')
    await h.type('请输入您的问题描述', '打卡定位偏差较大')
    await h.type('请输入您的姓名', '李工')
    await h.type('请输入您的电话', '13900000009')
    await h.tap('提交')
    const fields = { name: '李工', mobile: '13900000009', content: '打卡定位偏差较大', title: '其他', type: 'add' }
    expect((await h.lastRequest(PATH)).fields).toEqual(fields)
    expect((await h.lastRequest(PATH)).headers.get('content-type')).toBe('application/x-www-form-urlencoded')
    expect(h.toasts()).toEqual(['提交成功'])
    // Gives a delayed step back time to happen; without the wait the route check below would pass
    // too early.
    await h.advance(1000)
    expect(h.routes()).toEqual([BELOW, ROUTE])
    expect(h.field('请输入您的问题描述').value).toBe('打卡定位偏差较大')
    await h.tap('提交')
    // Two equal entries show that the first success neither cleared the form nor locked the
    // button.
    expect((await h.requests(PATH)).map((r) => r.fields)).toEqual([fields, fields])
  })
})
