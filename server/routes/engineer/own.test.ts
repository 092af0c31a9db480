/*
 * Exercises what engineers change about themselves: record fields, feedback and password. Each
 * test gets its own app, signed in as the engineer, so a changed password or a stored feedback
 * never reaches the next test. Changes go in through the routes and are then read back by another
 * way, such as the info route, the table or a fresh login, and several tests also check that a
 * second account stayed as it was.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { JSON_TYPE, testApp, type TestApp } from '../../testing.ts'

let t: TestApp
beforeEach(async () => {
  t = await testApp({ as: 'engineer' })
})
afterEach(() => t.close())

/**
 * The default token is evaluated at each call, so it follows the `t` that `beforeEach` has just
 * replaced.
 */
const info = async (token = t.token) => (await t.get('/maintenance/maintainer/info', token)).json().data
const edit = async (fields: Record<string, string>, token = t.token) => (await t.post('/maintenance/maintainer/edit', fields, token)).json()

describe('own record edits', () => {
  // The nickname is sent with a space at each end and expected without them: the limit of ten
  // applies to the trimmed text, or these twelve characters would be refused.
  it.each([
    ['nickname, with type "edit"', { nickName: ' 十个字的昵称正好十个 ', type: 'edit' }, { nickName: '十个字的昵称正好十个' }],
    ['sex, with type "edit"', { sex: '女', type: 'edit' }, { sex: '女' }],
    ['e-mail, without type', { email: 'wang@example.cn' }, { email: 'wang@example.cn' }],
    ['avatar at an http(s) address, without type', { avatar: 'https://cdn.example.com/a.png' }, { avatar: 'https://cdn.example.com/a.png' }],
  ])('changes the %s of the signed-in engineer only', async (_field, fields, changed) => {
    // The inspector's whole record is taken before the edit, so an update that reached other rows
    // would show in any field.
    const inspectorBefore = await info(t.tokenFor('inspector'))
    expect(await edit(fields)).toEqual({ statusCode: 8201, message: '成功', data: 1 })
    expect(await info()).toMatchObject(changed)
    expect(await info(t.tokenFor('inspector'))).toEqual(inspectorBefore)
  })

  it('keeps an avatar uploaded to the maintenance service as our own upload', async () => {
    const res = await t.upload('/maintenance/upload', [
      { name: 'type', value: 'avatar' },
      { name: 'file', filename: 'crop.png', type: 'image/png', content: Buffer.from('89504e470d0a1a0a', 'hex') },
    ])
    // Parsed twice: the body is a JSON string whose content is itself the JSON envelope.
    const address = JSON.parse(JSON.parse(res.body)).data as string
    expect((await edit({ avatar: address })).statusCode).toBe(8201)
    expect((await info()).avatar).toBe(address)
    // The column must hold a bare `/uploads/` path with a 22-character name, whatever address the
    // answers show.
    expect(t.db.prepare('select avatar from engineers where user_id = ?').pluck().get(t.userId)).toMatch(/^\/uploads\/[\w-]{22}\.png$/)
  })

  // The three avatar cases are addresses that mean something only on the device. The row with
  // nickname and sex holds two valid values, yet is refused whole, so neither may be saved.
  it.each([
    [{ nickName: '  ', type: 'edit' }, '昵称不得为空'],
    [{ nickName: '十一个字的昵称超过了上限', type: 'edit' }, '昵称不能超过10个字'],
    [{ sex: '未知', type: 'edit' }, '请选择性别'],
    [{ email: '' }, '邮箱不得为空'],
    [{ email: 'wang@example' }, '邮箱格式有误'],
    [{ avatar: '_doc/uniapp_temp/cropped.png' }, '头像地址无效'],
    [{ avatar: 'blob:http://localhost:8080/2b1c' }, '头像地址无效'],
    [{ avatar: 'file:///storage/emulated/0/crop.png' }, '头像地址无效'],
    [{ nickName: '王工', sex: '男', type: 'edit' }, '每次只能修改一项'],
    [{ nickName: '王工', type: 'add' }, '不支持的操作'],
  ])('refuses %o with "%s" and changes nothing', async (fields, message) => {
    const before = await info()
    expect(await edit(fields)).toEqual({ statusCode: 8500, message, data: null })
    expect(await info()).toEqual(before)
  })

  it('is for engineers only', async () => {
    expect(await edit({ nickName: '冒名', type: 'edit' }, t.tokenFor('customer'))).toMatchObject({ statusCode: 8403 })
  })
})

describe('feedback', () => {
  // The highest `feedback_id` is the latest entry.
  const lastFeedback = () => t.db.prepare('select user_id as userId, name, mobile, content, title from feedback order by feedback_id desc limit 1').get()
  const send = async (fields: Record<string, string>, token = t.token) => (await t.post('/maintenance/opinion/addx', fields, token)).json()
  const form = { name: '王工', mobile: '13800000004', content: '打卡页定位偶尔很慢', title: '其他', type: 'add' }

  it("keeps the engineer's feedback, and a second tap keeps it again", async () => {
    expect(await send(form)).toEqual({ statusCode: 8201, message: '成功', data: 1 })
    expect(await send(form)).toMatchObject({ statusCode: 8201 })
    expect(lastFeedback()).toEqual({ userId: t.userId, name: '王工', mobile: '13800000004', content: '打卡页定位偶尔很慢', title: '其他' })
    // Two equal sends make two rows; nothing merges duplicates.
    expect(t.db.prepare('select count(*) from feedback where user_id = ?').pluck().get(t.userId)).toBe(2)
  })

  // Each change is laid over the valid form, so only that field can cause the refusal. 301
  // characters is one past the limit.
  it.each([
    [{ content: ' ' }, '反馈内容不能为空'],
    [{ content: '字'.repeat(301) }, '反馈内容不能超过300字'],
    [{ type: 'edit' }, '不支持的操作'],
  ])('refuses %o', async (change, message) => {
    expect(await send({ ...form, ...change })).toEqual({ statusCode: 8500, message, data: null })
  })

  it('is for engineers only', async () => {
    expect(await send(form, t.tokenFor('customer'))).toMatchObject({ statusCode: 8403 })
  })
})

describe("the password page's change", () => {
  const change = (body: Record<string, unknown>) =>
    t.inject({ method: 'PUT', url: '/motor/userInfo', headers: { 'content-type': JSON_TYPE }, payload: JSON.stringify(body) }).then((r) => r.json())
  // Judges a password by a real login: true only when the envelope answers 8201.
  const signsIn = async (phone: string, password: string) =>
    (await t.app.inject({ method: 'GET', url: '/maintenance/login', query: { userName: phone, password, ver: '132', type: 'android' } })).json()
      .statusCode === 8201

  // The table is built before `beforeEach` has run, when `t` has no user yet. The rows therefore
  // carry a flag, and the id is filled in inside the test.
  it.each([
    ['without a userId (the engineer settings)', {}],
    ["with the engineer's own userId (the launcher's my page)", { own: true }],
  ])("changes the signed-in engineer's password %s", async (_case, { own }: { own?: boolean }) => {
    const body = own ? { userId: String(t.userId), password: 'new-pass-8' } : { password: 'new-pass-8' }
    expect(await change(body)).toMatchObject({ statusCode: 8201, data: 1 })
    expect(await signsIn('13800000004', 'new-pass-8')).toBe(true)
    // The old password must stop working, not merely the new one start.
    expect(await signsIn('13800000004', 'demo1234')).toBe(false)
  })

  it('never changes another account, whatever userId the page address holds', async () => {
    const inspector = t.userIdOf('inspector')
    expect(await change({ userId: inspector, password: 'taken-over1' })).toMatchObject({ statusCode: 8403 })
    expect(await signsIn('13800000005', 'taken-over1')).toBe(false)
    expect(await signsIn('13800000005', 'demo1234')).toBe(true)
    // The refused request must not fall back to changing the password of the engineer who sent it.
    expect(await signsIn('13800000004', 'demo1234')).toBe(true)
  })
})
