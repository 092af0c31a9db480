/*
 * Checks the work order helpers with tables of input and expected output: building and reading
 * picture lists, reading the repair-details record and joining addresses. The two phone masks from
 * the common code are covered as well, side by side on the same numbers.
 */
import { describe, expect, it } from 'vitest'
import { maskBookPhone, maskMobile } from '@/common/js/phoneMask'
import { buildPictureList, firstPicture, joinAddress, readMaintRecord, readPictures, receivingAddress } from './workOrder'
import type { ServiceAddress } from './workOrder'

/**
 * 8201 is the status that `buildPictureList` accepts. The address is checked separately, so
 * `ok('')` and `ok(null)` still add no entry.
 */
const ok = (data: unknown) => ({ response: { statusCode: 8201, data } })

describe('PictureList', () => {
  it.each([
    ['no pictures', [], '[]'],
    ['two answered pictures, no blanks, `urls` in each', [ok('https://a/1.png'), ok('https://a/2.png')], '[{"urls":"https://a/1.png"},{"urls":"https://a/2.png"}]'],
    ['the second still uploading', [ok('https://a/1.png'), {}, ok('https://a/3.png')], '[{"urls":"https://a/1.png"},{"urls":"https://a/3.png"}]'],
    ['answered 1401 or failed', [{ response: { statusCode: 1401, data: 'https://a/x.png' } }, { response: null }], '[]'],
    ['a success without an address', [ok(''), ok(null)], '[]'],
  ])('built from %s', (_case, pictures, text) => {
    // Compared as text, so an extra key, a space or a gap left by a skipped picture would fail.
    expect(buildPictureList(pictures)).toBe(text)
  })

  it.each([
    [undefined, []],
    ['', []],
    ['[]', []],
    ['not json', []],
    ['{"urls":"https://a/1.png"}', []],
    ['[{"urls":"https://a/1.png"},{"x":1},{"urls":"https://a/2.png"}]', ['https://a/1.png', 'https://a/2.png']],
  ])('read back from %j', (text, pictures) => {
    expect(readPictures(text)).toEqual(pictures)
    // For an empty result `pictures[0]` is undefined, so the same rows also test the placeholder.
    expect(firstPicture(text, 'static/wutu.png')).toBe(pictures[0] ?? 'static/wutu.png')
  })
})

describe('maintRecord', () => {
  it.each([
    ['JSON text of an object', '{"payFee":700,"question":"风扇停转"}', { payFee: 700, question: '风扇停转' }],
    ['plain text', '功率模块损坏，需更换。', {}],
    ['a JSON list', '[1,2]', {}],
    ['absent', null, {}],
  ])('from %s', (_case, text, record) => {
    // "[1,2]" parses without error and is turned away by the array check, whereas the plain text
    // makes `JSON.parse` throw; both end as an empty record.
    expect(readMaintRecord(text)).toEqual(record)
  })
})

describe('addresses', () => {
  const picked: ServiceAddress = {
    addressId: 1,
    consignee: '李娜',
    phone: '13698765432',
    province: '江苏省',
    city: '苏州市',
    area: '姑苏区',
    address: '人民路 1888号',
    sex: '女士',
    defaultAddr: false,
  }

  it('copies a picked address into an order with its parts run together, nothing added between them', () => {
    // The space in the expected address belongs to the street itself and is kept.
    expect(receivingAddress(picked)).toEqual({ consignee: '李娜', consigneePhone: '13698765432', consigneeAddress: '江苏省苏州市姑苏区人民路 1888号' })
    // Missing parts count as empty text, so the word "undefined" never gets into an address.
    expect(joinAddress({ city: '苏州市' })).toBe('苏州市')
  })

  // [phone, repair form and order detail, address book]
  it.each([
    ['13912345678', '139****5678', '139****5678'],
    ['+8613912345678', '+8613912345678', '+86****2345678'],
    ['12345678', '12345678', '123****8'],
    ['0571888', '0571888', '057****'],
    ['', '', '****'],
  ])('masks %j as %j on the form and as %j in the book', (phone, form, book) => {
    // In these rows the form mask changes only the plain 11-digit number. The book mask puts four
    // asterisks in place of characters four to seven, whatever the length: "12345678" becomes
    // "123****8", and even an empty phone gives "****".
    expect(maskMobile(phone)).toBe(form)
    expect(maskBookPhone(phone)).toBe(book)
  })
})
