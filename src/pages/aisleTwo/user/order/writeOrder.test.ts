import { beforeAll, describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '../../../../../test/harness'
import { probeRoutes, probes } from '../../../../../test/fixtures/probePages'
import { customerService, pickedPicture, type UploadAnswer } from '../../../../../test/fixtures/customerService'
import { pageLoader } from '@/pageLoader'

const ROUTE = 'pages/aisleTwo/user/order/writeOrder'
const PATH = '/customer/evaluate/addx'

beforeAll(async () => {
  await pageLoader(ROUTE)!()
})

async function openForm(uploads: UploadAnswer[] = []) {
  const svc = customerService()
  svc.uploadAnswers.push(...uploads)
  const h = await mountApp({ route: probeRoutes.a, pages: probes, storage: { orvenSToken: 'tok-1' }, handlers: svc.handlers, device: pickedPicture(), fakeTimers: true })
  await h.router().open(`/${ROUTE}?ids=202500003`)
  await h.flush()
  return { h, svc }
}

/** Tap the `stars`-th star of the row labelled `row`. */
async function rate(h: Harness, row: string, stars: number) {
  const items = h.find(row).closest('.eval-score-row')!.querySelectorAll<HTMLElement>('[role="radio"]')
  items[stars - 1].click()
  await h.flush()
}

const scores = (h: Harness) =>
  Array.from(h.page().querySelectorAll('.eval-score-row')).map((r) => [r.querySelector('.eval-score-label')!.textContent, r.querySelectorAll('[role="radio"][aria-checked="true"]').length])

describe('evaluation form', () => {
  it('starts at five stars each, the first chip, an empty remark and its counter', async () => {
    const { h } = await openForm()
    expect(scores(h)).toEqual([
      ['服务质量', 5],
      ['服务时效', 5],
      ['服务态度', 5],
    ])
    expect(Array.from(h.page().querySelectorAll('.eval-chip')).map((c) => [c.textContent!.trim(), c.getAttribute('aria-checked')])).toEqual([
      ['性价比高', 'true'],
      ['服务热情', 'false'],
    ])
    expect(h.page().querySelector('[data-counter]')!.textContent).toBe('0/300')
  })

  it('an empty remark shows "请选择评价内容" and sends nothing', async () => {
    const { h } = await openForm()
    await h.tap('提交评价')
    expect(h.toasts()).toEqual(['请选择评价内容'])
    expect(await h.requests(PATH)).toEqual([])
  })

  it('counts the remark and takes no more than 300 characters', async () => {
    const { h } = await openForm()
    await h.type('请输入您的评价内容', '好'.repeat(301))
    expect(h.page().querySelector('[data-counter]')!.textContent).toBe('300/300')
    expect(h.field('请输入您的评价内容').value).toBe('好'.repeat(300))
  })

  // [case, chip tapped, stars of 服务质量 / 服务时效 / 服务态度, fields sent]
  const table: Array<[string, string | null, [number, number, number], Record<string, string>]> = [
    ['untouched: five stars each and "PRICE"', null, [5, 5, 5], { valueAttitude: '5', valueTimeliness: '5', valueQuality: '5', tags: 'PRICE' }],
    ['"服务质量" fills valueAttitude, "服务态度" fills valueQuality', null, [2, 5, 4], { valueAttitude: '2', valueTimeliness: '5', valueQuality: '4', tags: 'PRICE' }],
    ['"服务热情" sends "ZEAL"; one star is the least', '服务热情', [1, 3, 1], { valueAttitude: '1', valueTimeliness: '3', valueQuality: '1', tags: 'ZEAL' }],
  ]
  it.each(table)('%s', async (_case, chip, [quality, time, attitude], expected) => {
    const { h } = await openForm()
    if (chip) await h.tap(chip)
    if (quality !== 5) await rate(h, '服务质量', quality)
    if (time !== 5) await rate(h, '服务时效', time)
    if (attitude !== 5) await rate(h, '服务态度', attitude)
    await h.type('请输入您的评价内容', '工程师很专业')
    await h.tap('提交评价')
    // No picture added: no `url` at all.
    expect((await h.lastRequest(PATH)).fields).toEqual({ orderId: '202500003', remark: '工程师很专业', type: 'add', ...expected })
  })

  it.each([
    ['a picture whose upload failed gives "[]"', ['no-answer'] as UploadAnswer[], '[]'],
    ['two uploaded pictures, in order', [{ ok: 'https://files.example/1.png' }, { ok: 'https://files.example/2.png' }] as UploadAnswer[], '[{"urls":"https://files.example/1.png"},{"urls":"https://files.example/2.png"}]'],
  ])('with pictures in the grid it sends url: %s', async (_case, uploads, url) => {
    const { h } = await openForm(uploads)
    for (let i = 0; i < uploads.length; i++) await h.tap('添加图片')
    expect(h.transfers.uploads.map((u) => u.formData)).toEqual(uploads.map(() => ({ type: 'COMMENT' })))
    await h.type('请输入您的评价内容', '好')
    await h.tap('提交评价')
    expect((await h.lastRequest(PATH)).fields.url).toBe(url)
  })

  it('steps back 1000 ms after a success, without a toast; a double tap, or a tap during the delay, sends one evaluation', async () => {
    const { h, svc } = await openForm()
    await h.type('请输入您的评价内容', '好')
    const held = svc.hold(PATH)
    await h.tap('提交评价')
    await h.tap('提交评价')
    held.release()
    await h.flush()
    expect(await h.requests(PATH)).toHaveLength(1)
    await h.advance(999)
    expect(h.routes()).toEqual([probeRoutes.a, ROUTE])
    await h.tap('提交评价')
    expect(await h.requests(PATH)).toHaveLength(1)
    await h.advance(1)
    expect(h.routes()).toEqual([probeRoutes.a])
    expect(h.toasts()).toEqual([])
  })

  it('a refused evaluation keeps the form as filled', async () => {
    const { h, svc } = await openForm()
    await rate(h, '服务时效', 3)
    await h.type('请输入您的评价内容', '好')
    svc.refuse(PATH, '该订单已评价')
    await h.tap('提交评价')
    await h.advance(1000)
    expect(h.toasts()).toEqual(['该订单已评价'])
    expect(h.routes()).toEqual([probeRoutes.a, ROUTE])
    expect(h.field('请输入您的评价内容').value).toBe('好')
    expect(scores(h)[1]).toEqual(['服务时效', 3])
  })
})
