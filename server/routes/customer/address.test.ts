/*
 * Sends requests to the address routes of one app that is started once for the file, and checks
 * both the answers and the list afterwards. The seeded rows of service_addresses are read once and
 * written back before each case, so a case may add, edit or delete and the next still finds
 * addresses 1 and 2. Two customers take part through their tokens: c.demo owns the seeded rows,
 * and c.other starts with an empty book.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { customerApp, getAs, postForm, type CustomerApp } from './fixtures.ts'

let c: CustomerApp

beforeAll(async () => {
  c = await customerApp()
})
afterAll(() => c.app.close())

/**
 * A full set of fields that the add accepts. Cases spread it and change one field, so a refusal
 * can only come from that change. The flag is sent as 0 or 1 but comes back as a boolean, which is
 * why comparisons override defaultAddr.
 */
const ADDRESS = { province: '广东省', city: '深圳市', area: '南山区', address: '科技园南区1号', consignee: '陈晨', phone: '13712345678', sex: '先生', defaultAddr: 0 }

const list = async (token = c.demo) => (await getAs(c.app, '/customer/address/list', token)).json().data as Array<Record<string, unknown>>
const addx = (fields: Record<string, string | number>, token = c.demo) => postForm(c.app, '/customer/address/addx', token, fields)

describe('address book of one customer', () => {
  // Each case starts from the seeded book.
  let seeded: Array<Record<string, unknown>>
  beforeAll(() => {
    // Raw rows with every column, user_id and address_id included. This hook runs before the first
    // beforeEach, which needs the rows.
    seeded = c.app.ctx.db.prepare('select * from service_addresses order by address_id').all() as Array<Record<string, unknown>>
  })
  beforeEach(() => {
    const { db } = c.app.ctx
    db.prepare('delete from service_addresses').run()
    const columns = Object.keys(seeded[0])
    const insert = db.prepare(`insert into service_addresses (${columns.join(', ')}) values (${columns.map((n) => '@' + n).join(', ')})`)
    for (const row of seeded) insert.run(row)
  })

  it('lists the seeded addresses in their order, with the default as a flag', async () => {
    const rows = await list()
    expect(rows.map((r) => [r.consignee, r.defaultAddr])).toEqual([
      ['王建国', true],
      ['李娜', false],
    ])
    // The exact key set makes the case fail if the list starts to show user_id or the timestamps.
    expect(Object.keys(rows[0]).sort()).toEqual(['address', 'addressId', 'area', 'city', 'consignee', 'defaultAddr', 'phone', 'province', 'sex'])
    expect(await list(c.other)).toEqual([])
  })

  it('adds an address, and a new default turns the old one off', async () => {
    const res = await addx({ ...ADDRESS, defaultAddr: 1, type: 'add' })
    expect(res.json()).toMatchObject({ statusCode: 8201 })
    const rows = await list()
    expect(rows.map((r) => [r.consignee, r.defaultAddr])).toEqual([
      ['王建国', false],
      ['李娜', false],
      ['陈晨', true],
    ])
    // An add answers with the new id, and the listed row must carry the same one.
    expect(rows[2]).toMatchObject({ ...ADDRESS, defaultAddr: true, addressId: res.json().data })
  })

  it.each([
    ['no province', { province: '' }, '请选择您所在的省市区'],
    ['no area', { area: '' }, '请选择您所在的省市区'],
    ['no street', { address: '  ' }, '请填写您的详细定位'],
    ['no name', { consignee: '' }, '请填写您的姓名'],
    ['a name of 11 characters', { consignee: '一二三四五六七八九十一' }, '联系人不能超过10个字'],
    ['a name turned round by a right-to-left override', { consignee: '王\u202E国建' }, '联系人含有不可见字符，请删除后重试'],
    ['a name with a zero-width space', { consignee: '李\u200B娜' }, '联系人含有不可见字符，请删除后重试'],
    ['no phone', { phone: '' }, '请填写您的手机号码'],
    ['11 digits that are no mobile number', { phone: '12345678901' }, '手机号格式有误，请重新输入'],
    ['another form of address', { sex: '同志' }, '称呼有误'],
  ])('refuses %s', async (_case, change, message) => {
    const res = await addx({ ...ADDRESS, ...change, type: 'add' })
    expect(res.json()).toMatchObject({ message })
    // The message alone would not prove a refusal, so the status and the unchanged book of two are
    // checked too.
    expect(res.json().statusCode).not.toBe(8201)
    expect(await list()).toHaveLength(2)
  })

  it('keeps at most 20 addresses a customer', async () => {
    // Two seeded rows and 18 more make 20, so the next add is the 21st. The same address is sent
    // each time, which shows that duplicates are accepted and counted.
    for (let i = 0; i < 18; i++) expect((await addx({ ...ADDRESS, type: 'add' })).json().statusCode).toBe(8201)
    const res = await addx({ ...ADDRESS, type: 'add' })
    expect(res.json()).toMatchObject({ statusCode: 8500, message: '最多只能添加20个地址' })
    expect(await list()).toHaveLength(20)
    // Another customer's book is counted on its own.
    expect((await addx({ ...ADDRESS, type: 'add' }, c.other)).json().statusCode).toBe(8201)
  })

  it('edits the whole address, or only its default flag', async () => {
    // ADDRESS carries defaultAddr 0, so this edit sends every field. An edit answers 1 and not the
    // id.
    expect((await addx({ ...ADDRESS, sex: '女士', addressId: 2, type: 'edit' })).json()).toMatchObject({ statusCode: 8201, data: 1 })
    expect((await getAs(c.app, '/customer/address/info/2', c.demo)).json().data).toEqual({ ...ADDRESS, sex: '女士', defaultAddr: false, addressId: 2 })

    // Only the flag is sent, so the fields left out of the body stay as they are. Address 1 loses
    // its flag because 2 takes it.
    await addx({ addressId: 2, defaultAddr: 1, type: 'edit' })
    expect((await list()).map((r) => r.defaultAddr)).toEqual([false, true])
    // Turning the default off leaves no default.
    await addx({ addressId: 2, defaultAddr: 0, type: 'edit' })
    expect((await list()).map((r) => r.defaultAddr)).toEqual([false, false])
  })

  it('gives, changes and deletes nothing of another customer', async () => {
    expect((await getAs(c.app, '/customer/address/info/1', c.other)).json()).toMatchObject({ statusCode: 8404 })
    // Address 1 is the seeded default. Had this edit gone through, the list at the end would show
    // its flag as false.
    expect((await addx({ addressId: 1, defaultAddr: 0, type: 'edit' }, c.other)).json()).toMatchObject({ statusCode: 8404 })
    expect((await postForm(c.app, '/customer/address/del/1', c.other, {})).json()).toMatchObject({ statusCode: 8404 })
    expect((await list()).map((r) => [r.addressId, r.defaultAddr])).toEqual([
      [1, true],
      [2, false],
    ])
  })

  it('deletes an address by its id', async () => {
    // As the app sends it: a form request with an empty body.
    const res = await postForm(c.app, '/customer/address/del/2', c.demo, {})
    expect(res.json()).toMatchObject({ statusCode: 8201 })
    expect((await list()).map((r) => r.addressId)).toEqual([1])
    expect((await getAs(c.app, '/customer/address/info/2', c.demo)).json()).toMatchObject({ statusCode: 8404, message: '地址不存在' })
  })
})
