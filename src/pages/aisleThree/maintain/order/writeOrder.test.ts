/*
 * Opens two pages by their address and checks that using them reaches no service. The evaluation
 * page is driven through a tag, a text, a picture and "保存", after which uploads, requests and
 * route must be as before; the other page has only its title to show.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '../../../../../test/harness'

/**
 * Requests whose path holds "app-auto-update" are left out, so an empty list speaks for the page
 * alone.
 */
const sent = async (h: Harness) => (await h.requests()).filter((r) => !r.path.includes('app-auto-update'))

describe('order mock-ups', () => {
  it('the evaluation mock starts on the first tag, 5 stars a row and the sample picture, and saves nothing', async () => {
    // The stubbed `chooseImage` hands back one picture at once, since no real chooser exists in
    // the test.
    const h = await mountApp({
      route: 'pages/aisleThree/maintain/order/writeOrder',
      device: { chooseImage: async () => ({ ok: true, images: [{ path: 'blob:picked/1', size: 1, type: 'image/png' }] }) },
    })
    const chips = Array.from(h.page().querySelectorAll('.eval-chip')).map((c) => [c.textContent!.trim(), c.getAttribute('aria-checked')])
    expect(chips).toEqual([
      ['工程师服务热情', 'true'],
      ['性价比高', 'false'],
    ])
    const rows = Array.from(h.page().querySelectorAll('.eval-score-row')).map((r) => [
      r.querySelector('.eval-score-label')!.textContent,
      r.querySelectorAll('[role="radio"][aria-checked="true"]').length,
    ])
    expect(rows).toEqual([
      ['服务态度', 5],
      ['服务时效', 5],
      ['服务质量', 5],
    ])
    // The pattern is tied only to the end of the address, so a base path in front of it does not
    // matter.
    expect(h.page().querySelectorAll('.upload-cell img')[0].getAttribute('src')).toMatch(/static\/maintain\/sample\.svg$/)
    await h.tap('性价比高')
    await h.type('请输入您的评价内容', '很好')
    expect(h.page().querySelector('[data-counter]')!.textContent).toBe('2/300')
    await h.tap('添加图片')
    // One cell is the sample shown from the start, the other the picture just added.
    expect(h.page().querySelectorAll('.upload-cell[data-status="done"]')).toHaveLength(2)
    await h.tap('保存')
    expect(h.transfers.uploads).toEqual([])
    expect(await sent(h)).toEqual([])
    expect(h.routes()).toEqual(['pages/aisleThree/maintain/order/writeOrder'])
  })

  it('the empty page opens by its address and does nothing', async () => {
    const h = await mountApp({ route: 'pages/aisleThree/maintain/order/weixiu' })
    expect(h.page().querySelector('.nav-title')!.textContent).toBe('填写维修报告')
    // Taking the title out of the page's text must leave nothing but blanks.
    expect(h.text().replace('填写维修报告', '').trim()).toBe('')
    expect(await sent(h)).toEqual([])
  })
})
