/*
 * Sends injected HTTP requests to a built app and checks sign-in by password, SMS code and WeChat,
 * then token refresh, the user record and the public motor data. Outcomes are read from statusCode
 * in the JSON body, not from the HTTP status. Hooks give each test a new app and upload directory,
 * kept in the shared app and tmp. The helpers build on one another: a code is requested and then
 * read from the app's store, a sign-in turns it or a password into a token, and that token is
 * passed to the later requests.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildApp } from '../app.ts'
import type { Settings } from '../settings.ts'
import { lastSmsCode } from './motor.ts'

const JSON_TYPE = 'application/json;charsetset=UTF-8'
const CUSTOMER = '13800000001'
const OFFICE = '13800000002'
const AGENT = '13800000003'

/**
 * The helpers read tmp and app when they are called, not when they are defined, so restart can
 * swap both in the middle of a test.
 */
let tmp: string
let app: FastifyInstance

/**
 * The given settings are spread last, so a test can turn console logging back on; otherwise codes
 * stay out of the test output.
 */
async function setup(settings: Partial<Settings> = {}) {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'taviro-motor-test-'))
  app = await buildApp({ uploadDir: tmp, settings: { smsLogToConsole: false, ...settings } })
}

/**
 * beforeEach has already started an app with default settings. It must be closed here, because
 * afterEach closes just the one that app holds at the end.
 */
async function restart(settings: Partial<Settings>) {
  await app.close()
  await rm(tmp, { recursive: true, force: true })
  await setup(settings)
}

beforeEach(async () => {
  await setup()
})

afterEach(async () => {
  // Spies and the clock are restored before the app closes, so a failed test leaves neither a
  // silenced console nor a frozen Date to the next one.
  vi.restoreAllMocks()
  vi.useRealTimers()
  await app.close()
  await rm(tmp, { recursive: true, force: true })
})

/**
 * Without a token the header is left out altogether, while an empty string sends it empty. The
 * routes can meet both cases.
 */
function postJson(url: string, body: Record<string, unknown>, token?: string) {
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': JSON_TYPE, ...(token === undefined ? {} : { CusAuthorization: token }) },
    payload: JSON.stringify(body),
  })
}

/**
 * The default sends an empty token header, which is enough for the public paths.
 */
function get(url: string, token = '') {
  return app.inject({ method: 'GET', url, headers: { CusAuthorization: token } })
}

function putUser(body: Record<string, unknown>, token: string) {
  return app.inject({
    method: 'PUT',
    url: '/motor/userInfo',
    headers: { 'content-type': JSON_TYPE, CusAuthorization: token },
    payload: JSON.stringify(body),
  })
}

/**
 * Returns the whole answer, so callers can check refusals as well as read the token from data.
 */
async function passwordLogin(phone: string, password: string) {
  return (await postJson('/motor/login/LoginByPassWord', { password, phone, ver: '130', type: 'android' })).json()
}

/**
 * Checks the sign-in itself, so a test that depends on a token fails here and not at some later
 * request. It also proves that the given password still works.
 */
async function tokenOf(phone = CUSTOMER, password = 'demo1234'): Promise<string> {
  const answer = await passwordLogin(phone, password)
  expect(answer.statusCode).toBe(8201)
  return answer.data
}

/**
 * Takes the code from the app's store through lastSmsCode, which works with console logging off.
 * Once the code has expired, lastSmsCode gives undefined.
 */
async function sendCode(phone: string): Promise<string> {
  const res = await get(`/motor/aliMsg/sendAliMsgByPhone?phone=${phone}`)
  expect(res.json().statusCode).toBe(8201)
  const code = lastSmsCode(app, phone)
  // The pattern fails on undefined too, which is what allows the non-null assertion below.
  expect(code).toMatch(/^\d{6}$/)
  return code!
}

async function userInfo(token: string) {
  return (await get('/motor/userInfo/getById', token)).json()
}

describe('password sign-in', () => {
  it.each([
    ['the demo customer', CUSTOMER, '演示用户'],
    ['the demo office member', OFFICE, '演示办公'],
    ['the demo agent', AGENT, '演示代理'],
  ])('%s signs in and the token names that user', async (_name, phone, userName) => {
    const answer = await passwordLogin(phone, 'demo1234')
    expect(answer).toMatchObject({ statusCode: 8201, message: '成功' })
    // 43 characters is the length of 32 bytes in base64url without padding: 256 bits at 6 bits a
    // character, rounded up.
    expect(answer.data).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect((await userInfo(answer.data)).data).toMatchObject({ phone, userName })
  })

  // A wrong password and an unknown phone share one message, so the answer does not tell which
  // numbers have an account. The two empty cases are caught before the user is looked up.
  it.each([
    ['a wrong password', CUSTOMER, 'demo12345', '手机号或密码错误'],
    ['an unknown phone', '13999999999', 'demo1234', '手机号或密码错误'],
    ['an empty password', CUSTOMER, '', '请输入密码'],
    ['an empty phone', '', 'demo1234', '请输入手机号'],
  ])('%s is refused with a clear message', async (_name, phone, password, message) => {
    const answer = await passwordLogin(phone, password)
    expect(answer).toEqual({ statusCode: 8500, message, data: null })
  })

  // Signing in again does not end the earlier session: token a still answers after b was issued.
  it('issues a new random token at each sign-in', async () => {
    const a = await tokenOf()
    const b = await tokenOf()
    expect(a).not.toBe(b)
    expect((await userInfo(a)).statusCode).toBe(8201)
  })

  // The setting replaces the demo customer instead of adding one, so the usual number no longer
  // signs in.
  it('takes demo accounts from the settings', async () => {
    await restart({ demoCustomer: { phone: '13700000009', password: 'other-pass', userName: '客户甲' } })
    expect((await passwordLogin(CUSTOMER, 'demo1234')).statusCode).toBe(8500)
    const answer = await passwordLogin('13700000009', 'other-pass')
    expect((await userInfo(answer.data)).data.userName).toBe('客户甲')
  })
})

describe('SMS code sign-in', () => {
  // A successful sign-in deletes the stored code, so the identical second request finds none and
  // is refused like a wrong one.
  it('signs in with the last code sent, once', async () => {
    const code = await sendCode(CUSTOMER)
    const first = await postJson('/motor/login/LoginByPcode', { pcode: code, phone: CUSTOMER, ver: '130', type: 'ios' })
    expect(first.json().statusCode).toBe(8201)
    expect((await userInfo(first.json().data)).data.phone).toBe(CUSTOMER)
    const again = await postJson('/motor/login/LoginByPcode', { pcode: code, phone: CUSTOMER, ver: '130', type: 'ios' })
    expect(again.json()).toEqual({ statusCode: 8500, message: '验证码错误或已失效', data: null })
  })

  // The store keeps one code per phone, and each sending overwrites the one before.
  it('only the last code sent counts, and only for its phone', async () => {
    const older = await sendCode(CUSTOMER)
    let newer = await sendCode(CUSTOMER)
    // Two random codes can be equal, and then the older one would rightly sign in. Sending again
    // until they differ keeps the test from failing by chance.
    while (newer === older) newer = await sendCode(CUSTOMER)
    const other = await sendCode(OFFICE)
    // The code of the other phone may happen to equal the newest one, so it is filtered out in
    // that case. The five-digit entry can never match a six-digit code.
    for (const pcode of [older, other, '', '12345'].filter((c) => c !== newer)) {
      const res = await postJson('/motor/login/LoginByPcode', { pcode, phone: CUSTOMER })
      expect(res.json().statusCode, pcode).toBe(8500)
    }
    // Wrong tries do not use up the stored code, so the newest one still works after all the
    // refusals above.
    expect((await postJson('/motor/login/LoginByPcode', { pcode: newer, phone: CUSTOMER })).json().statusCode).toBe(8201)
  })

  it('a code expires', async () => {
    // Only Date is faked. Real timers keep running, so the injected requests can still complete.
    vi.useFakeTimers({ toFake: ['Date'] })
    const code = await sendCode(CUSTOMER)
    // The faked clock stands still, so this is exactly 601 seconds after the sending. The code
    // counts as expired as long as smsCodeTtlSeconds is at most 601.
    vi.setSystemTime(Date.now() + 601_000)
    expect((await postJson('/motor/login/LoginByPcode', { pcode: code, phone: CUSTOMER })).json().statusCode).toBe(8500)
  })

  // The refused password attempt creates no account; the code sign-in does. The default name ends
  // in the last four digits of the phone, so 13912345678 gives 用户5678.
  it('registers an unknown phone at its first sign-in', async () => {
    const phone = '13912345678'
    expect((await passwordLogin(phone, 'anything')).statusCode).toBe(8500)
    const code = await sendCode(phone)
    const res = await postJson('/motor/login/LoginByPcode', { pcode: code, phone })
    const info = await userInfo(res.json().data)
    expect(info.data).toMatchObject({ phone, userName: '用户5678', avatar: '', administrator: 'user', maintainer: null })
    // Same account at the next sign-in.
    const again = await postJson('/motor/login/LoginByPcode', { pcode: await sendCode(phone), phone })
    expect((await userInfo(again.json().data)).data.userId).toBe(info.data.userId)
    // No password was set, so none signs in.
    expect((await passwordLogin(phone, '')).statusCode).toBe(8500)
  })

  // A phone must be a 1 followed by ten digits. The first case is one digit short and the second
  // starts with 2.
  it.each([['1380000000'], ['23800000001'], ['abc'], ['']])('refuses to send a code to "%s"', async (phone) => {
    const res = await get(`/motor/aliMsg/sendAliMsgByPhone?phone=${phone}`)
    expect(res.json()).toEqual({ statusCode: 8500, message: '手机号格式不正确', data: null })
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('with console logging %s the code is printed %i times', async (smsLogToConsole, times) => {
    // The restart comes before the spy, so lines printed while the app starts are neither caught
    // nor silenced.
    await restart({ smsLogToConsole })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const code = await sendCode(CUSTOMER)
    // Counts just the calls that contain this code, so other console output does not disturb the
    // number.
    expect(log.mock.calls.filter((call) => String(call[0]).includes(code))).toHaveLength(times)
  })
})

describe('WeChat sign-in and phone binding', () => {
  // Both defaults are non-empty, which is all the route asks of them. Passing another openId gives
  // a separate identity.
  async function wechatLogin(openId = 'wx-demo-openid', code = 'access-token') {
    return (await postJson('/motor/login/weChatLogin', { code, openId })).json()
  }

  // The 8202 answer is a refusal that still carries a token. That token stands for the WeChat
  // identity, not for a user, and wxAuth exchanges it for a user token.
  it('an unbound identity gets 8202 with a binding token; wxAuth binds it to the phone', async () => {
    const unbound = await wechatLogin()
    expect(unbound).toMatchObject({ statusCode: 8202, message: '该微信未绑定手机号' })
    expect(unbound.data).toMatch(/^[A-Za-z0-9_-]{43}$/)

    const pcode = await sendCode(CUSTOMER)
    const bound = await postJson(
      '/motor/login/wxAuth',
      { phone: CUSTOMER, pcode, code: 'access-token', openId: 'wx-demo-openid' },
      unbound.data,
    )
    expect(bound.json()).toMatchObject({ statusCode: 8201, message: '成功' })
    expect((await userInfo(bound.json().data)).data.phone).toBe(CUSTOMER)

    // From now on the identity signs straight in as that user.
    const again = await wechatLogin()
    expect(again.statusCode).toBe(8201)
    expect((await userInfo(again.data)).data.phone).toBe(CUSTOMER)
  })

  it('a second binding with the same token (a double tap on save) is refused plainly and binds nothing', async () => {
    const unbound = await wechatLogin()
    const pcode = await sendCode(CUSTOMER)
    const body = { phone: CUSTOMER, pcode, code: 'access-token', openId: 'wx-demo-openid' }
    // The wxAuth handler has no await, so one request finishes the binding before the other
    // enters. The later one stops at the bound identity, before the spent code is looked at.
    const answers = await Promise.all([
      postJson('/motor/login/wxAuth', body, unbound.data),
      postJson('/motor/login/wxAuth', body, unbound.data),
    ])
    // Either request may win. Sorting by statusCode puts 8201 before 8500 whichever it was.
    const [bound, refused] = answers.map((a) => a.json()).sort((a, b) => a.statusCode - b.statusCode)
    expect(bound.statusCode).toBe(8201)
    // Not a lost sign-in (6001), which would send the now signed-in user back to the login.
    expect(refused).toEqual({ statusCode: 8500, message: '该微信已绑定手机号', data: null })

    // A valid code for a different phone does not help: the bound identity is checked before the
    // phone and code, so the binding cannot be moved to another account.
    const reuse = await postJson('/motor/login/wxAuth', { phone: OFFICE, pcode: await sendCode(OFFICE), openId: 'wx-demo-openid' }, unbound.data)
    expect(reuse.json()).toEqual({ statusCode: 8500, message: '该微信已绑定手机号', data: null })
    const again = await wechatLogin()
    expect((await userInfo(again.data)).data.phone).toBe(CUSTOMER)
    // The binding token opens nothing else.
    expect((await userInfo(unbound.data)).statusCode).toBe(6001)
  })

  it('binding a new phone registers it', async () => {
    const unbound = await wechatLogin('wx-someone-new')
    expect(unbound.statusCode).toBe(8202)
    const phone = '13655554444'
    const bound = await postJson(
      '/motor/login/wxAuth',
      { phone, pcode: await sendCode(phone), code: 'access-token', openId: 'wx-someone-new' },
      unbound.data,
    )
    expect((await userInfo(bound.json().data)).data).toMatchObject({ phone, userName: '用户4444' })
  })

  // Each refusal must leave both the code and the binding token usable. A wrong code is not
  // deleted from the store, and the other checks end the request before the code is taken.
  it('wxAuth refuses a wrong code, another identity and a user token, and keeps the binding token', async () => {
    const unbound = await wechatLogin()
    const pcode = await sendCode(CUSTOMER)
    // Picks a well-formed code that is certain to differ from the real one.
    const wrong = pcode === '000000' ? '111111' : '000000'
    const wrongCode = await postJson('/motor/login/wxAuth', { phone: CUSTOMER, pcode: wrong, openId: 'wx-demo-openid' }, unbound.data)
    expect(wrongCode.json()).toEqual({ statusCode: 8500, message: '验证码错误或已失效', data: null })
    // The openId in the body must match the one the binding token was issued for, even when phone
    // and code are right.
    const otherId = await postJson('/motor/login/wxAuth', { phone: CUSTOMER, pcode, openId: 'wx-not-mine' }, unbound.data)
    expect(otherId.json().statusCode).toBe(8403)
    const userToken = await postJson('/motor/login/wxAuth', { phone: CUSTOMER, pcode, openId: 'wx-demo-openid' }, await tokenOf())
    expect(userToken.json().statusCode).toBe(6001)
    const noPhone = await postJson('/motor/login/wxAuth', { phone: '', pcode, openId: 'wx-demo-openid' }, unbound.data)
    expect(noPhone.json().message).toBe('请填写手机号')
    // The code was not spent by the refusals.
    const good = await postJson('/motor/login/wxAuth', { phone: CUSTOMER, pcode, openId: 'wx-demo-openid' }, unbound.data)
    expect(good.json().statusCode).toBe(8201)
  })

  // Both fields are needed. The empty body shows that a missing field is treated like an empty
  // one.
  it.each([
    [{ code: '', openId: 'wx-demo-openid' }],
    [{ code: 'access-token', openId: '' }],
    [{}],
  ])('weChatLogin without an authorization (%o) is refused', async (body) => {
    const answer = (await postJson('/motor/login/weChatLogin', body)).json()
    expect(answer).toEqual({ statusCode: 8500, message: '微信授权失败，请重试', data: null })
  })
})

describe('token refresh', () => {
  // Sends no body and no content type: the token header alone decides the answer.
  function refresh(token: string | undefined) {
    return app.inject({
      method: 'POST',
      url: '/motor/login/newToken',
      headers: { ver: '130', type: 'android', ...(token === undefined ? {} : { CusAuthorization: token }) },
    })
  }

  it('gives a known token a fresh one for the same user; the old one stays valid', async () => {
    const old = await tokenOf(OFFICE)
    const answer = (await refresh(old)).json()
    expect(answer.statusCode).toBe(8201)
    expect(answer.data).not.toBe(old)
    expect((await userInfo(answer.data)).data.phone).toBe(OFFICE)
    expect((await userInfo(old)).data.phone).toBe(OFFICE)
  })

  // Here data is an empty string, unlike the null of the other refusals, so a caller that reads
  // data as a token still gets a string.
  it.each([['an empty token', ''], ['no header', undefined], ['an unknown token', 'nope']])(
    '%s gets an empty token',
    async (_name, token) => {
      expect((await refresh(token)).json()).toEqual({ statusCode: 6001, message: '登录已失效，请重新登录', data: '' })
    },
  )

  // The binding token is a known session, but of the wechat kind. Refreshing it must not get round
  // the phone check.
  it('a WeChat binding token is not refreshed into a user token', async () => {
    const unbound = (await postJson('/motor/login/weChatLogin', { code: 'a', openId: 'wx-demo-openid' })).json()
    expect((await refresh(unbound.data)).json().data).toBe('')
  })
})

describe('user record', () => {
  it('answers the UserInfo of the token, without any password field', async () => {
    const answer = await userInfo(await tokenOf(OFFICE))
    // Comparing the full key set makes any extra field, such as the password hash, fail the test.
    // Both sides are sorted, so key order does not matter.
    expect(Object.keys(answer.data).sort()).toEqual(
      ['administrator', 'avatar', 'companyNmae', 'maintainer', 'phone', 'realNmae', 'userId', 'userName'].sort(),
    )
    expect(answer.data.maintainer).toBeTruthy()
    expect((await userInfo(await tokenOf(CUSTOMER))).data).toMatchObject({ maintainer: null, administrator: 'user' })
  })

  it('changes only the given fields of the signed-in user', async () => {
    const token = await tokenOf()
    const me = (await userInfo(token)).data
    const res = await putUser({ userId: me.userId, userName: '新昵称', avatar: '/uploads/abc.jpg' }, token)
    expect(res.json()).toEqual({ statusCode: 8201, message: '成功', data: 1 })
    // Spreading the earlier record shows that the remaining fields kept their values.
    expect((await userInfo(token)).data).toEqual({ ...me, userName: '新昵称', avatar: '/uploads/abc.jpg' })
    // A save of userId alone (the emptied nickname) changes nothing and still succeeds.
    expect((await putUser({ userId: String(me.userId) }, token)).json().data).toBe(1)
    expect((await userInfo(token)).data.userName).toBe('新昵称')
  })

  it('refuses to change another user', async () => {
    const customer = await tokenOf(CUSTOMER)
    const office = (await userInfo(await tokenOf(OFFICE))).data
    // Covers userId as a number and as text, since the route compares the two ids as text.
    for (const body of [
      { userId: office.userId, userName: '冒名' },
      { userId: String(office.userId), password: 'taken-over1' },
    ]) {
      expect((await putUser(body, customer)).json()).toEqual({ statusCode: 8403, message: '无权修改该用户', data: null })
    }
    // tokenOf signs in with the original password, so this line shows that neither the name nor
    // the password was changed.
    expect((await userInfo(await tokenOf(OFFICE))).data.userName).toBe('演示办公')
  })

  it('a new password is stored hashed and replaces the old one', async () => {
    const token = await tokenOf()
    const me = (await userInfo(token)).data
    const res = await putUser({ userId: me.userId, password: 'Fresh-pass-9' }, token)
    expect(res.json().data).toBe(1)
    expect(res.body).not.toContain('Fresh-pass-9')

    // The record is read straight from the store, because the user info answer leaves the hash
    // out.
    const stored = app.store.users.find((u) => u.userId === me.userId)!
    expect(stored.passwordHash).toMatch(/^scrypt\$/)
    expect(JSON.stringify(app.store)).not.toContain('Fresh-pass-9')
    expect(JSON.stringify(app.store.users)).not.toContain('demo1234')
    expect(JSON.stringify((await userInfo(token)).data)).not.toMatch(/scrypt|Fresh-pass-9/)

    // Both directions are needed: the old password must stop working and the new one must start.
    expect((await passwordLogin(CUSTOMER, 'demo1234')).statusCode).toBe(8500)
    expect((await passwordLogin(CUSTOMER, 'Fresh-pass-9')).statusCode).toBe(8201)
  })

  it('a password change without userId applies to the signed-in user', async () => {
    const token = await tokenOf(OFFICE)
    expect((await putUser({ password: 'office-new-1' }, token)).json().data).toBe(1)
    expect((await passwordLogin(OFFICE, 'office-new-1')).statusCode).toBe(8201)
    // The other account still signs in with its own password, so the change went to the owner of
    // the token alone.
    expect((await passwordLogin(CUSTOMER, 'demo1234')).statusCode).toBe(8201)
  })

  // An object or array has no text form and is refused as malformed. The 65 characters are one
  // more than the route accepts.
  it.each([
    [{ userName: { nested: true } }, '参数格式错误'],
    [{ password: ['a', 'b'] }, '参数格式错误'],
    [{ password: 'x'.repeat(65) }, '密码过长'],
  ])('refuses a malformed change %o', async (body, message) => {
    const token = await tokenOf()
    expect((await putUser(body, token)).json()).toEqual({ statusCode: 8500, message, data: null })
  })
})

describe('motor data placeholders', () => {
  // These paths answer without a token. Just the presence of the list is checked, since some of
  // them return an empty one.
  it.each([
    ['/motor/servoMotor/page?current=1&size=999&descs=create_time', 'records'],
    ['/motor/spindleMotor/page?current=1&size=999&descs=create_time', 'records'],
    ['/motor/servoMotor/getSearch?motorType=a&driveLetter=b', 'servoMotorParameterList'],
    ['/motor/spindleMotor/getSearch?motor=a&driveUnit=b', 'spindleMotorSpecValueList'],
  ])('%s answers the list field the calculators read', async (url, field) => {
    const answer = (await get(url)).json()
    expect(answer.statusCode).toBe(8201)
    expect(Array.isArray(answer.data[field])).toBe(true)
  })
})
