/*
 * Reads and edits customer accounts through the routes and checks each change by reading the
 * account again. Two signed-in customers share one app: the demo account is only read, as the
 * proof that edits stay with their owner, while the other collects every change. The tests run in
 * order, and the first expects the other account still blank, so it has to come before the edits.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { customerApp, getAs, postForm, uploadPicture, type CustomerApp } from './fixtures.ts'

let c: CustomerApp

beforeAll(async () => {
  c = await customerApp()
})
afterAll(() => c.app.close())

const info = async (token: string) => (await getAs(c.app, '/customer/account/info', token)).json()
const edit = async (token: string, fields: Record<string, string>) => (await postForm(c.app, '/customer/account/editx', token, fields)).json()

describe('customer account', () => {
  it("answers the token's own account: the user's name, phone and avatar with the account's fields", async () => {
    expect(await info(c.demo)).toEqual({
      statusCode: 8201,
      message: '成功',
      data: {
        avatar: '',
        nickName: '小演',
        userName: '演示用户',
        sex: '男',
        mobile: '13800000001',
        email: '',
        lastLoginTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      },
    })
    // The other customer starts without these fields, and they are expected as empty strings, not
    // as null or missing.
    expect((await info(c.other)).data).toMatchObject({ nickName: '', sex: '', email: '', mobile: '13900000009' })
    expect((await info('')).statusCode).toBe(6001)
  })

  // Each row edits a single field of the same account, and earlier rows stay in effect. The
  // nickname has exactly ten characters, the longest allowed.
  it.each([
    [{ nickName: '十个字的昵称正好十个' }, { nickName: '十个字的昵称正好十个' }],
    [{ sex: '女' }, { sex: '女' }],
    [{ email: 'lin@example.com' }, { email: 'lin@example.com' }],
  ])('changes %o', async (fields, shown) => {
    expect(await edit(c.other, { ...fields, type: 'edit' })).toEqual({ statusCode: 8201, message: '成功', data: 1 })
    expect((await info(c.other)).data).toMatchObject(shown)
    // Nobody else's account moves.
    expect((await info(c.demo)).data).toMatchObject({ nickName: '小演', sex: '男', email: '' })
  })

  it.each([
    [{ nickName: '  ', type: 'edit' }, '昵称不得为空'],
    [{ nickName: '十一个字的昵称超过了上限', type: 'edit' }, '昵称不能超过10个字'],
    [{ sex: '未知', type: 'edit' }, '请选择性别'],
    [{ email: 'no-at-sign', type: 'edit' }, '邮箱格式有误'],
    [{ avatar: 'javascript:alert(1)', type: 'edit' }, '头像地址无效'],
    [{ nickName: '小\u2066演', type: 'edit' }, '昵称含有不可见字符，请删除后重试'],
    [{ nickName: 'a', sex: '男', type: 'edit' }, '每次只能修改一项'],
    [{ nickName: 'a', type: 'add' }, '不支持的操作'],
  ])('refuses %o with "%s" and keeps the account', async (fields, message) => {
    // Taken fresh for each row, so the comparison holds whatever earlier tests left in the
    // account.
    const before = (await info(c.other)).data
    expect(await edit(c.other, fields)).toEqual({ statusCode: 8500, message, data: null })
    expect((await info(c.other)).data).toEqual(before)
  })

  it('an uploaded avatar is kept as the user\'s own, and the launcher record shows it too', async () => {
    const upload = (await uploadPicture(c.app, '/customer/upload', c.other, { type: 'USERAVATAR' })).json()
    expect(upload.statusCode).toBe(8201)
    expect(await edit(c.other, { avatar: upload.data, type: 'edit' })).toMatchObject({ statusCode: 8201 })
    expect((await info(c.other)).data.avatar).toBe(upload.data)
    const user = (await getAs(c.app, '/motor/userInfo/getById', c.other)).json()
    expect(user.data.avatar).toBe(upload.data)
    // The stored value must begin with /uploads/, so it is a path on the server and not a full
    // address with a host.
    expect(c.app.ctx.db.prepare('select avatar from users where user_id = ?').pluck().get(c.otherId)).toMatch(/^\/uploads\//)
  })
})
