/*
 * Takes the courier choice page of two channels through one scenario: open the picker, confirm its
 * second option, type a tracking number and tap "完成". The choice must survive that last tap, and
 * the page must stay open.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '../../../test/harness'

describe.each([['pages/aisleTwo/user/order/wuliuChoose'], ['pages/aisleThree/maintain/order/wuliuChoose']])('courier choice %s', (route) => {
  it('chooses "湖" from the two sample couriers, takes a tracking number, and "完成" sends nothing', async () => {
    const h = await mountApp({ route })
    const value = () => h.page().querySelector('.choose-value')!.textContent
    expect(value()).toBe('请选择物流公司')
    await h.tap('快递公司')
    const options = Array.from(document.body.querySelectorAll('.van-picker-column__item')).map((o) => o.textContent)
    expect(options).toEqual(['江', '湖'])
    ;(document.body.querySelectorAll<HTMLElement>('.van-picker-column__item')[1]).click()
    await h.flush()
    document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await h.flush()
    expect(value()).toBe('湖')
    await h.type('请输入快递单号', 'SF1')
    expect(h.field('请输入快递单号').value).toBe('SF1')
    await h.tap('完成')
    expect(value()).toBe('湖')
    expect(h.routes()).toEqual([route])
    // Requests with "app-auto-update" in their path are set aside; the empty rest covers the whole
    // scenario, not just the last tap.
    expect((await h.requests()).filter((r) => !r.path.includes('app-auto-update'))).toEqual([])
  })
})
