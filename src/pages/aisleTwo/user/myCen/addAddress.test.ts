/*
 * Drives the add/edit address page from the outside: fill the form, tap save, then look at the
 * request, the toast and the page stack. The query decides the mode, type 1 adding and type 2
 * editing the address named by ids. The page is opened on top of a probe page, which gives the
 * step back after a save somewhere to land. Timers are faked, so the delay before that step is
 * moved by hand.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '../../../../../test/harness'
import { probeRoutes, probes } from '../../../../../test/fixtures/probePages'
import { HOME, OFFICE, customerService } from '../../../../../test/fixtures/customerService'
import { pageLoader } from '@/pageLoader'

const ADD = 'pages/aisleTwo/user/myCen/addAddress'
const PATH = '/customer/address/addx'

// The page loader is awaited once up front, before a test mounts the app with fake timers.
beforeAll(async () => {
  await pageLoader(ADD)!()
})

/**
 * The second default address gets the sex "Ms", a value other than "先生", which the editing cases
 * need to show how such a value is converted. The flush after opening lets the address request
 * settle before a test reads the form.
 */
async function openPage(query: string, addresses = [HOME, { ...OFFICE, sex: 'Ms' }]) {
  const svc = customerService({ addresses })
  const h = await mountApp({ route: probeRoutes.a, pages: probes, storage: { orvenSToken: 'tok-1' }, handlers: svc.handlers, fakeTimers: true })
  await h.router().open(`/${ADD}${query}`)
  await h.flush()
  return { h, svc }
}

/** Pick the region picker's first province, city and district (北京市, 北京市, 东城区). */
async function pickRegion(h: Harness) {
  // The picker is confirmed without scrolling, so its first entries count. Its button is looked up
  // from document.body instead of the default scope.
  await h.tap('所在地址')
  await h.tap('确认', document.body)
}

/**
 * An omitted field is left untouched, which is how the cases below leave out one input at a time.
 * The parts are filled in a fixed order whatever the order of the keys.
 */
async function fill(h: Harness, f: { region?: boolean; address?: string; consignee?: string; phone?: string }) {
  if (f.region) await pickRegion(h)
  if (f.address !== undefined) await h.type('请输入详细地址', f.address)
  if (f.consignee !== undefined) await h.type('请输入联系人姓名', f.consignee)
  if (f.phone !== undefined) await h.type('请输入联系人手机号', f.phone)
}

const region = (h: Harness) => h.page().querySelector('.value')!.textContent

describe('adding an address', () => {
  it('starts empty and shows the picked region with blanks between the names', async () => {
    const { h } = await openPage('?numType=weixiu&type=1')
    expect(region(h)).toBe('点击选择')
    expect(h.find('默认地址').closest('[role="switch"]')!.getAttribute('aria-checked')).toBe('false')
    await pickRegion(h)
    expect(region(h)).toBe('北京市 北京市 东城区')
    expect(h.page().querySelector('.add-address')!.classList.contains('is-repair')).toBe(true)
  })

  // The rows follow the order of the checks: region, street, name, phone, then phone format. The
  // empty form breaks several of them yet gives one toast, so checking stops at the first failure.
  // 12345678901 has the right length and still fails, so counting digits is not enough.
  it.each([
    ['nothing filled: the region first', {}, '请选择您所在的省市区'],
    ['everything but the region', { address: '长安街1号', consignee: '陈晨', phone: '13712345678' }, '请选择您所在的省市区'],
    ['no street', { region: true, consignee: '陈晨', phone: '13712345678' }, '请填写您的详细定位'],
    ['no name', { region: true, address: '长安街1号', phone: '13712345678' }, '请填写您的姓名'],
    ['no phone', { region: true, address: '长安街1号', consignee: '陈晨' }, '请填写您的手机号码'],
    ['11 digits that fail the mobile test', { region: true, address: '长安街1号', consignee: '陈晨', phone: '12345678901' }, '手机号格式有误，请重新输入'],
    ['a short phone', { region: true, address: '长安街1号', consignee: '陈晨', phone: '1371234' }, '手机号格式有误，请重新输入'],
  ])('%s: "%s" and nothing is sent', async (_case, fields, toast) => {
    const { h } = await openPage('?numType=weixiu&type=1')
    await fill(h, fields)
    await h.tap('保存')
    expect(h.toasts()).toEqual([toast])
    expect(await h.requests(PATH)).toEqual([])
  })

  it('sends the new address with "先生" and the default mark, then steps back after 1000 ms; a tap meanwhile sends nothing', async () => {
    const { h } = await openPage('?numType=weixiu&type=1')
    await fill(h, { region: true, address: '长安街1号', consignee: '陈晨', phone: '13712345678' })
    await h.tap('默认地址')
    await h.tap('保存')
    // The form was never asked for a form of address, so "先生" is its default here. The default
    // mark is sent as the text "1" after one tap on a switch that starts off.
    expect((await h.lastRequest(PATH)).fields).toEqual({
      province: '北京市',
      city: '北京市',
      area: '东城区',
      address: '长安街1号',
      consignee: '陈晨',
      phone: '13712345678',
      sex: '先生',
      defaultAddr: '1',
      type: 'add',
    })
    expect(h.toasts()).toEqual(['地址添加成功'])
    // 999 ms and then 1 ms more pin the delay to exactly 1000 ms. The tap in between falls after
    // the successful answer but before the page closes, when a second save would create a
    // duplicate address.
    await h.advance(999)
    expect(h.routes()).toEqual([probeRoutes.a, ADD])
    await h.tap('保存')
    expect(await h.requests(PATH)).toHaveLength(1)
    await h.advance(1)
    expect(h.routes()).toEqual([probeRoutes.a])
    expect(h.toasts()).toEqual(['地址添加成功'])
  })

  it('a refused save keeps the page with what was typed; a double tap sends once', async () => {
    const { h, svc } = await openPage('?numType=weixiu&type=1')
    await fill(h, { region: true, address: '长安街1号', consignee: '陈晨', phone: '13712345678' })
    svc.refuse(PATH, '地址数量已达上限')
    await h.tap('保存')
    // This waits as long as a successful save would need to leave the page, so a step back wrongly
    // scheduled after a refusal would be seen.
    await h.advance(1000)
    expect(h.toasts()).toEqual(['地址数量已达上限'])
    expect(h.routes()).toEqual([probeRoutes.a, ADD])
    expect(h.field('请输入联系人姓名').value).toBe('陈晨')

    // Holding the answer keeps the first save open while the second tap arrives.
    const held = svc.hold(PATH)
    await h.tap('保存')
    await h.tap('保存')
    held.release()
    await h.flush()
    // One request from the refused save and one from the double tap make 2; without the guard
    // there would be 3.
    expect(await h.requests(PATH)).toHaveLength(2)
  })
})

describe('editing an address', () => {
  // Address 12 carries "Ms" from the default list above, so saving it without touching anything
  // still changes the stored form of address to "女士".
  it.each([
    ['"先生" stays "先生"', 11, '先生'],
    ['any other form of address becomes "女士"', 12, '女士'],
  ])('fills the form from the service and saves it again: %s', async (_case, id, sex) => {
    const { h } = await openPage(`?type=2&ids=${id}`)
    const a = id === 11 ? HOME : OFFICE
    expect(region(h)).toBe(`${a.province} ${a.city} ${a.area}`)
    expect(h.field('请输入联系人姓名').value).toBe(a.consignee)
    expect(h.page().querySelector('.add-address')!.classList.contains('is-repair')).toBe(false)
    await h.tap('保存')
    // Nothing was typed, so these values prove that the loaded address fills the whole form, the
    // region included. The id goes out as text, like the other form fields.
    expect((await h.lastRequest(PATH)).fields).toEqual({
      province: a.province,
      city: a.city,
      area: a.area,
      address: a.address,
      consignee: a.consignee,
      phone: a.phone,
      sex,
      defaultAddr: id === 11 ? '1' : '0',
      type: 'edit',
      addressId: String(id),
    })
    expect(h.toasts()).toEqual(['地址修改成功'])
  })
})
