/*
 * Follows the address book through its two uses, picking an address for another page and keeping
 * the list in order. A fake service holds the addresses, so flips, deletions and additions can be
 * checked both on screen and in the requests sent. The book sits on a probe page, and the page
 * stack shows whether a tap stepped back, stayed or opened the add/edit page. That page is really
 * loaded too, because several tests go there and return to see the list read again.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '../../../../../test/harness'
import { probeRoutes, probes } from '../../../../../test/fixtures/probePages'
import { HOME, OFFICE, customerService } from '../../../../../test/fixtures/customerService'
import { pageLoader } from '@/pageLoader'
import type { ServiceAddress } from '@/types/workOrder'

const BOOK = 'pages/aisleTwo/user/myCen/address'
const ADD = 'pages/aisleTwo/user/myCen/addAddress'

beforeAll(async () => {
  await pageLoader(BOOK)!()
  await pageLoader(ADD)!()
})

/** The book opened on top of a probe page with `query`, on a fake address service. */
async function openBook(query = '', addresses?: ServiceAddress[]) {
  // Without a list the service falls back to its own addresses, which the tests below see as two
  // rows: 11, the default, and 12.
  const svc = customerService({ addresses })
  const h = await mountApp({ route: probeRoutes.a, pages: probes, storage: { orvenSToken: 'tok-1' }, handlers: svc.handlers, fakeTimers: true })
  await h.router().open(`/${BOOK}${query}`)
  await h.flush()
  return { h, svc }
}

const rows = (h: Harness) => Array.from(h.page().querySelectorAll('.row'))
/**
 * The marks come back as the texts "true" and "false" in row order, so one comparison covers which
 * row is the default.
 */
const marks = (h: Harness) => Array.from(h.page().querySelectorAll('[role="switch"]')).map((m) => m.getAttribute('aria-checked'))

/**
 * Ids count up from 500 so that rows stay distinct, and no row is a default.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => ({ ...OFFICE, addressId: 500 + i, defaultAddr: false }))

describe('address book rows', () => {
  // The mask keeps the first three characters, puts four stars and then whatever follows the
  // seventh. 12345678 therefore becomes 123****8, while an 11-digit number keeps its last four.
  it('shows each address with its phone masked from the eighth character on, whatever its length', async () => {
    const { h } = await openBook('', [HOME, { ...OFFICE, phone: '12345678' }])
    expect(rows(h).map((r) => [r.querySelector('.name')!.textContent, r.querySelector('.phone')!.textContent])).toEqual([
      ['王建国', '139****5678'],
      ['李娜', '123****8'],
    ])
    expect(rows(h)[0].querySelector('.where')!.textContent).toBe('浙江省杭州市余杭区文一西路998号')
    expect(marks(h)).toEqual(['true', 'false'])
  })

  it('shows the empty picture and the add button for an empty book', async () => {
    const { h } = await openBook('', [])
    expect(h.page().querySelector('img[alt="暂无地址"]')).not.toBeNull()
    expect(h.has('新建服务地址')).toBe(true)
  })

  // The limit is 20 addresses: 19 still leave room for one more, and at 20 the button gives way to
  // the notice.
  it.each([
    [19, true],
    [20, false],
  ])('with %i addresses the add button shows: %s', async (count, shown) => {
    const { h } = await openBook('', many(count))
    expect(h.has('新建服务地址')).toBe(shown)
    expect(h.has('无法添加，最多限制20条')).toBe(!shown)
  })

  it.each([
    ['opened by the repair form', '?type=2&numType=weixiu&addressType=1', true],
    ['kept on its own', '', false],
  ])('takes the customer colour when %s', async (_case, query, repair) => {
    const { h } = await openBook(query)
    expect(h.page().querySelector('.address-book')!.classList.contains('is-repair')).toBe(repair)
  })
})

describe('picking and keeping', () => {
  it.each([
    ['1', 'addressMsg', 'addressCollect'],
    ['2', 'addressCollect', 'addressMsg'],
  ])('in picking mode with addressType %s a row tap stores the address under %s and steps back', async (addressType, key, other) => {
    const { h } = await openBook(`?type=2&numType=weixiu&addressType=${addressType}`)
    await h.tap('江苏省苏州市姑苏区人民路1888号')
    // The whole address record is stored, not just its id, and the key for the other address type
    // stays empty.
    expect(h.storage.get(key)).toEqual(OFFICE)
    expect(h.storage.get(other)).toBe('')
    expect(h.routes()).toEqual([probeRoutes.a])
  })

  it('in keeping mode a row tap neither stores nor steps back', async () => {
    const { h } = await openBook()
    await h.tap('江苏省苏州市姑苏区人民路1888号')
    // The log of writes is checked instead of the stored value, so even a write of an empty text
    // would be noticed.
    expect(h.storageLog.filter((w) => w.key === 'addressMsg' || w.key === 'addressCollect')).toEqual([])
    expect(h.routes()).toEqual([probeRoutes.a, BOOK])
  })

  it('a tap on a mark or a button of a row does not pick the row', async () => {
    const { h } = await openBook('?type=2&numType=weixiu&addressType=1')
    // Both controls lie inside the row, and the book is in picking mode. If either tap also
    // reached the row, the address would be stored and the book would close before the add/edit
    // page could open on it.
    await h.tap('默认地址 李娜')
    await h.tap('编辑 李娜')
    expect(h.storage.get('addressMsg')).toBe('')
    expect(h.routes()).toEqual([probeRoutes.a, BOOK, ADD])
    expect(h.current()?.query).toEqual({ type: '2', ids: '12' })
  })
})

describe('default flip', () => {
  it('marks only the tapped address and sends its flag alone', async () => {
    const { h } = await openBook()
    await h.tap('默认地址 李娜')
    // Turning on address 12 also turns off address 11 on screen, though the one request names only
    // 12. Clearing the old default in the stored data is thus left to the service.
    expect(marks(h)).toEqual(['false', 'true'])
    expect((await h.lastRequest('/customer/address/addx')).fields).toEqual({ addressId: '12', defaultAddr: '1', type: 'edit' })
    expect(h.toasts()).toEqual(['修改默认地址成功'])
  })

  it('tapping the only default leaves none', async () => {
    // The tap toggles, so the current default is sent with "0" and no other address takes its
    // place.
    const { h } = await openBook()
    await h.tap('默认地址 王建国')
    expect(marks(h)).toEqual(['false', 'false'])
    expect((await h.lastRequest('/customer/address/addx')).fields).toEqual({ addressId: '11', defaultAddr: '0', type: 'edit' })
  })

  it('a failed flip keeps the marks as tapped until the next load', async () => {
    const { h, svc } = await openBook()
    svc.refuse('/customer/address/addx', '修改失败')
    await h.tap('默认地址 李娜')
    // The marks change without waiting for a good answer and are not rolled back after a refusal.
    // Screen and service differ from here until the list is read again.
    expect(marks(h)).toEqual(['false', 'true'])
    expect(h.toasts()).toEqual(['修改失败'])
    // Going to another page and back makes the book load its list anew, which brings back the
    // service's marks.
    await h.router().open(`/${ADD}?type=1&numType=weixiu`)
    await h.router().back()
    await h.flush()
    expect(marks(h)).toEqual(['true', 'false'])
  })
})

describe('deletion', () => {
  it('asks first; cancel keeps the row and sends nothing', async () => {
    const { h } = await openBook()
    await h.tap('删除 李娜')
    expect(h.modals()).toEqual([{ content: '确定要删除当前地址么？', showCancel: true, confirmColor: '#1664FD' }])
    h.answerModal(false)
    await h.flush()
    // The id is part of the path, so this looks for the exact request that a confirmed deletion
    // would have sent.
    expect(await h.requests('/customer/address/del/12')).toEqual([])
    expect(rows(h)).toHaveLength(2)
  })

  it('confirm sends the delete with an empty body and takes the row out without a toast', async () => {
    const { h } = await openBook()
    await h.tap('删除 王建国')
    h.answerModal(true)
    await h.flush()
    const sent = await h.requests('/customer/address/del/11')
    // Comparing the whole list also proves that one confirmation sends one request.
    expect(sent.map((r) => [r.method, r.body])).toEqual([['POST', '']])
    expect(rows(h).map((r) => r.querySelector('.name')!.textContent)).toEqual(['李娜'])
    expect(h.toasts()).toEqual([])
  })

  it('a failed delete leaves the row in place', async () => {
    const { h, svc } = await openBook()
    // The refusal is set on the path without an id, yet it applies to the request for address 12.
    svc.refuse('/customer/address/del', '删除失败')
    await h.tap('删除 李娜')
    h.answerModal(true)
    await h.flush()
    expect(rows(h)).toHaveLength(2)
    expect(h.toasts()).toEqual(['删除失败'])
  })
})

describe('to the add/edit page and back', () => {
  it('the add button opens the page to add, and the book shows the new address on return', async () => {
    const { h } = await openBook()
    await h.tap('新建服务地址')
    expect(h.routes()).toEqual([probeRoutes.a, BOOK, ADD])
    expect(h.current()?.query).toEqual({ numType: 'weixiu', type: '1' })
    await h.type('请输入详细地址', '科技园南区1号')
    await h.type('请输入联系人姓名', '陈晨')
    await h.type('请输入联系人手机号', '13712345678')
    // The region comes from the picker; picking its first entries is enough here.
    await h.tap('所在地址')
    await h.tap('确认', document.body)
    await h.tap('保存')
    expect(h.toasts()).toEqual(['地址添加成功'])
    // The add page waits 1000 ms after a save before stepping back; only then does the book show
    // again and reload. The new address comes last in the list.
    await h.advance(1000)
    expect(h.routes()).toEqual([probeRoutes.a, BOOK])
    expect(rows(h).map((r) => r.querySelector('.name')!.textContent)).toEqual(['王建国', '李娜', '陈晨'])
  })
})
