/*
 * Drives the account routes under /motor through injected requests: password, SMS code and WeChat
 * sign-in, token renewal and the user record. Every test gets its own app on an empty temporary
 * directory, so tokens, codes and changed passwords never pass from one test to the next. A
 * sign-in answers a token, the token travels in the CusAuthorization header, and userInfo then
 * tells whose it is or why it is refused. Outcomes are read from the statusCode inside the JSON
 * body, not from the HTTP status. Time limits are tested by moving a faked Date.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildApp } from '../../app.ts'
import type { Settings } from '../../settings.ts'
import { RENEWAL_REUSE_MS } from '../../auth.ts'
import { RESEND_SECONDS, lastSmsCode } from '../../smsCodes.ts'
import { issueWechatAccessToken } from '../../wechat.ts'

const JSON_TYPE = 'application/json;charsetset=UTF-8'
/**
 * Demo accounts that a fresh data directory starts with. The default password of tokenOf fits them
 * until a test changes it.
 */
const CUSTOMER = '13800000001'
const OFFICE = '13800000002'
const AGENT = '13800000003'

/**
 * Both are replaced by setup, and so by each restart. The helpers read app when they are called,
 * so they reach the current one.
 */
let tmp: string
let app: FastifyInstance

async function setup(settings: Partial<Settings> = {}) {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'taviro-motor-test-'))
  // The caller's settings are spread last and win over these defaults, which is how a test turns
  // console logging back on.
  app = await buildApp({ settings: { dataDir: tmp, smsLogToConsole: false, ...settings } })
}

/**
 * Starts over with other settings on an empty directory. Tokens, codes and changes made before are
 * gone, so a test calls this before it signs in. The app is closed first, so that its directory is
 * not removed while it still runs.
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
  // Spies and the faked clock are undone even when a test failed halfway, so the next test starts
  // with the real console and the real time.
  vi.restoreAllMocks()
  vi.useRealTimers()
  await app.close()
  await rm(tmp, { recursive: true, force: true })
})

/**
 * Leaving token out sends no CusAuthorization header at all, while an empty string sends the
 * header empty.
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
 * Unlike postJson, this sends the header every time, empty when no token is given.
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
 * Returns the answer unchecked, so that the refusal tests can use it too; tokenOf is the variant
 * that insists on success.
 */
async function passwordLogin(phone: string, password: string) {
  return (await postJson('/motor/login/LoginByPassWord', { password, phone, ver: '130', type: 'android' })).json()
}

async function tokenOf(phone = CUSTOMER, password = 'demo1234'): Promise<string> {
  const answer = await passwordLogin(phone, password)
  // A failed sign-in stops the test here, rather than later with a null token in some unrelated
  // check.
  expect(answer.statusCode).toBe(8201)
  return answer.data
}

/** Moves the clock on (frozen from then on). */
function later(ms: number) {
  // Only Date is faked, so real timers keep working for the awaited requests. The new time is
  // counted from the current Date, moved or not, so calls add up: two calls of an hour each end
  // two hours on.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(Date.now() + ms)
}

/**
 * Moves the clock by a minute at every call, so tokens and codes obtained earlier in the test age
 * by that much, and the clock stands still afterwards.
 */
async function sendCode(phone: string): Promise<string> {
  // A phone gets one code a minute: each send comes a minute after the one before.
  later(RESEND_SECONDS * 1000)
  const res = await get(`/motor/aliMsg/sendAliMsgByPhone?phone=${phone}`)
  expect(res.json().statusCode).toBe(8201)
  // The code is read from the app's own database, since the answer of the route is only checked
  // for success.
  const code = lastSmsCode(app.ctx.db, phone)
  // The code is text, and leading zeros belong to it.
  expect(code).toMatch(/^\d{6}$/)
  return code!
}

/**
 * Returns the whole envelope: data names the user, and statusCode tells a lost sign-in (6001) from
 * an expired one (6003).
 */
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
    // 43 characters are what 32 bytes come to in base64url without padding: 256 bits at 6 bits a
    // character.
    expect(answer.data).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect((await userInfo(answer.data)).data).toMatchObject({ phone, userName })
  })

  // A wrong password and an unknown phone get the same message, so the answer does not tell
  // whether a phone is registered. Empty fields have messages of their own.
  it.each([
    ['a wrong password', CUSTOMER, 'demo12345', '手机号或密码错误'],
    ['an unknown phone', '13999999999', 'demo1234', '手机号或密码错误'],
    ['an empty password', CUSTOMER, '', '请输入密码'],
    ['an empty phone', '', 'demo1234', '请输入手机号'],
  ])('%s is refused with a clear message', async (_name, phone, password, message) => {
    const answer = await passwordLogin(phone, password)
    expect(answer).toEqual({ statusCode: 8500, message, data: null })
  })

  it('issues a new random token at each sign-in', async () => {
    const a = await tokenOf()
    const b = await tokenOf()
    expect(a).not.toBe(b)
    // The first token still works after the second sign-in: signing in on one device does not sign
    // out another.
    expect((await userInfo(a)).statusCode).toBe(8201)
  })

  it('takes demo accounts from the settings', async () => {
    await restart({ demoCustomer: { phone: '13700000009', password: 'other-pass', userName: '客户甲' } })
    // The configured customer takes the place of the default one, whose phone is unknown in the
    // new database.
    expect((await passwordLogin(CUSTOMER, 'demo1234')).statusCode).toBe(8500)
    const answer = await passwordLogin('13700000009', 'other-pass')
    expect((await userInfo(answer.data)).data.userName).toBe('客户甲')
  })
})

describe('SMS code sign-in', () => {
  it('signs in with the last code sent, once', async () => {
    const code = await sendCode(CUSTOMER)
    const first = await postJson('/motor/login/LoginByPcode', { pcode: code, phone: CUSTOMER, ver: '130', type: 'ios' })
    expect(first.json().statusCode).toBe(8201)
    expect((await userInfo(first.json().data)).data.phone).toBe(CUSTOMER)
    // The very same request again: a successful sign-in spends the code.
    const again = await postJson('/motor/login/LoginByPcode', { pcode: code, phone: CUSTOMER, ver: '130', type: 'ios' })
    expect(again.json()).toEqual({ statusCode: 8500, message: '验证码错误或已失效', data: null })
  })

  it('only the last code sent counts, and only for its phone', async () => {
    const older = await sendCode(CUSTOMER)
    let newer = await sendCode(CUSTOMER)
    // Codes can repeat by chance. If newer equalled older, the older code would rightly be
    // accepted and the check below would fail, so another is sent until they differ.
    while (newer === older) newer = await sendCode(CUSTOMER)
    const other = await sendCode(OFFICE)
    // The office code is dropped from the list if it happens to equal the valid one. At most three
    // non-empty wrong codes are tried, fewer than the five that would void the good code before
    // the last check.
    for (const pcode of [older, other, '', '12345'].filter((c) => c !== newer)) {
      const res = await postJson('/motor/login/LoginByPcode', { pcode, phone: CUSTOMER })
      expect(res.json().statusCode, pcode).toBe(8500)
    }
    expect((await postJson('/motor/login/LoginByPcode', { pcode: newer, phone: CUSTOMER })).json().statusCode).toBe(8201)
  })

  it('a code expires', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const code = await sendCode(CUSTOMER)
    // 601 seconds is one second past ten minutes, counted from the send because the clock has
    // stood still since.
    vi.setSystemTime(Date.now() + 601_000)
    expect((await postJson('/motor/login/LoginByPcode', { pcode: code, phone: CUSTOMER })).json().statusCode).toBe(8500)
  })

  it('registers an unknown phone at its first sign-in', async () => {
    const phone = '13912345678'
    // A password sign-in does not create an account; only a sign-in with a code sent to the phone
    // does.
    expect((await passwordLogin(phone, 'anything')).statusCode).toBe(8500)
    const code = await sendCode(phone)
    const res = await postJson('/motor/login/LoginByPcode', { pcode: code, phone })
    const info = await userInfo(res.json().data)
    // The given name ends in the last four digits of the phone: 13912345678 becomes 用户5678.
    expect(info.data).toMatchObject({ phone, userName: '用户5678', avatar: '', administrator: 'user', maintainer: null })
    // Same account at the next sign-in.
    const again = await postJson('/motor/login/LoginByPcode', { pcode: await sendCode(phone), phone })
    expect((await userInfo(again.json().data)).data.userId).toBe(info.data.userId)
    // No password was set, so none signs in.
    expect((await passwordLogin(phone, '')).statusCode).toBe(8500)
  })

  it.each([
    ['4 wrong tries leave the code good', 4, 8201],
    ['5 wrong tries make the code void', 5, 8500],
  ])('%s', async (_name, tries, statusCode) => {
    const code = await sendCode(CUSTOMER)
    // The next number up, wrapped and padded, is sure to differ from the code and still has six
    // digits: 000041 gives 000042, and 999999 gives 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    // The tries alternate between the two routes. Of five, three go to LoginByPcode and two to
    // wxAuth, so neither reaches five alone and the code is void only if both count against the
    // same limit. Each wxAuth try signs in anew for its binding token.
    for (let i = 0; i < tries; i++) {
      // through either road that takes a code
      const res = i % 2 === 0
        ? await postJson('/motor/login/LoginByPcode', { pcode: wrong, phone: CUSTOMER })
        : await postJson('/motor/login/wxAuth', { phone: CUSTOMER, pcode: wrong, openId: 'wx-demo-openid' }, (await postJson('/motor/login/weChatLogin', { code: 'wx-demo-access-token', openId: 'wx-demo-openid' })).json().data)
      expect(res.json()).toEqual({ statusCode: 8500, message: '验证码错误或已失效', data: null })
    }
    expect((await postJson('/motor/login/LoginByPcode', { pcode: code, phone: CUSTOMER })).json().statusCode).toBe(statusCode)
  })

  it('an empty code is no guess', async () => {
    const code = await sendCode(CUSTOMER)
    // Six empty codes are more than the five wrong tries that void a code, so the sign-in below
    // works only if empty ones are not counted.
    for (let i = 0; i < 6; i++) await postJson('/motor/login/LoginByPcode', { pcode: '', phone: CUSTOMER })
    expect((await postJson('/motor/login/LoginByPcode', { pcode: code, phone: CUSTOMER })).json().statusCode).toBe(8201)
  })

  it('a phone gets one code a minute; others are not held up', async () => {
    const first = await sendCode(CUSTOMER)
    // sendCode leaves the clock frozen, so this is the exact moment of the send and the waits
    // below are exact to the millisecond.
    const sentAt = Date.now()
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // The remaining time is rounded up to whole seconds: after 59,001 ms there are 999 ms left,
    // and the message says 1 second, not 0.
    for (const [wait, seconds] of [[0, 60], [30_000, 30], [59_001, 1]] as const) {
      vi.setSystemTime(sentAt + wait)
      const res = await get(`/motor/aliMsg/sendAliMsgByPhone?phone=${CUSTOMER}`)
      expect(res.json()).toEqual({ statusCode: 8429, message: `验证码发送过于频繁，请${seconds}秒后再试`, data: null })
    }
    // A refused request leaves the earlier code in place, so the one the user already holds stays
    // the last code sent.
    expect(lastSmsCode(app.ctx.db, CUSTOMER)).toBe(first)
    expect(log).not.toHaveBeenCalled()
    expect((await get(`/motor/aliMsg/sendAliMsgByPhone?phone=${OFFICE}`)).json().statusCode).toBe(8201)
    // The limit ends at exactly 60,000 ms, not one millisecond later.
    vi.setSystemTime(sentAt + 60_000)
    expect((await get(`/motor/aliMsg/sendAliMsgByPhone?phone=${CUSTOMER}`)).json().statusCode).toBe(8201)
  })

  it('a used code still holds the phone to one code a minute', async () => {
    const code = await sendCode(CUSTOMER)
    expect((await postJson('/motor/login/LoginByPcode', { pcode: code, phone: CUSTOMER })).json().statusCode).toBe(8201)
    // No time has passed on the frozen clock. The moment of the last send has to outlive the code
    // itself, or signing in would lift the wait.
    expect((await get(`/motor/aliMsg/sendAliMsgByPhone?phone=${CUSTOMER}`)).json().statusCode).toBe(8429)
  })

  // One digit short, a first digit other than 1, letters, and nothing at all.
  it.each([['1380000000'], ['23800000001'], ['abc'], ['']])('refuses to send a code to "%s"', async (phone) => {
    const res = await get(`/motor/aliMsg/sendAliMsgByPhone?phone=${phone}`)
    expect(res.json()).toEqual({ statusCode: 8500, message: '手机号格式不正确', data: null })
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('with console logging %s the code is printed %i times', async (smsLogToConsole, times) => {
    // The restart comes before the spy, so whatever the app prints while starting is not recorded.
    await restart({ smsLogToConsole })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const code = await sendCode(CUSTOMER)
    // Only calls whose first argument contains the code are counted; other output does not matter.
    expect(log.mock.calls.filter((call) => String(call[0]).includes(code))).toHaveLength(times)
  })
})

describe('WeChat sign-in and phone binding', () => {
  // The defaults are a pair that belongs together. Any other open id needs an access token issued
  // for it in the current app's database, as issueWechatAccessToken does.
  async function wechatLogin(openId = 'wx-demo-openid', code = 'wx-demo-access-token') {
    return (await postJson('/motor/login/weChatLogin', { code, openId })).json()
  }

  it('an unbound identity gets 8202 with a binding token; wxAuth binds it to the phone', async () => {
    const unbound = await wechatLogin()
    expect(unbound).toMatchObject({ statusCode: 8202, message: '该微信未绑定手机号' })
    // A binding token has the same form as a user token, so only the status code 8202 tells the
    // client which of the two it got.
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
    // Both requests are under way together, with the same code and the same binding token, and
    // either may win.
    const answers = await Promise.all([
      postJson('/motor/login/wxAuth', body, unbound.data),
      postJson('/motor/login/wxAuth', body, unbound.data),
    ])
    // Sorting by status puts the success (8201) before the refusal (8500), whichever request was
    // answered first.
    const [bound, refused] = answers.map((a) => a.json()).sort((a, b) => a.statusCode - b.statusCode)
    expect(bound.statusCode).toBe(8201)
    // Not a lost sign-in (6001), which would send the now signed-in user back to the login.
    expect(refused).toEqual({ statusCode: 8500, message: '该微信已绑定手机号', data: null })

    // Even a valid code for another phone cannot move the identity: the binding token has done its
    // work, and the sign-in below still leads to the first phone.
    const reuse = await postJson('/motor/login/wxAuth', { phone: OFFICE, pcode: await sendCode(OFFICE), openId: 'wx-demo-openid' }, unbound.data)
    expect(reuse.json()).toEqual({ statusCode: 8500, message: '该微信已绑定手机号', data: null })
    const again = await wechatLogin()
    expect((await userInfo(again.data)).data.phone).toBe(CUSTOMER)
    // The binding token opens nothing else.
    expect((await userInfo(unbound.data)).statusCode).toBe(6001)
  })

  it('binding a new phone registers it', async () => {
    const unbound = await wechatLogin('wx-someone-new', issueWechatAccessToken(app.ctx.db, 'wx-someone-new'))
    expect(unbound.statusCode).toBe(8202)
    const phone = '13655554444'
    const bound = await postJson(
      '/motor/login/wxAuth',
      { phone, pcode: await sendCode(phone), code: 'access-token', openId: 'wx-someone-new' },
      unbound.data,
    )
    expect((await userInfo(bound.json().data)).data).toMatchObject({ phone, userName: '用户4444' })
  })

  it('wxAuth refuses a wrong code, another identity and a user token, and keeps the binding token', async () => {
    const unbound = await wechatLogin()
    const pcode = await sendCode(CUSTOMER)
    // The code is random, so the wrong one is chosen to differ from it whatever it is.
    const wrong = pcode === '000000' ? '111111' : '000000'
    const wrongCode = await postJson('/motor/login/wxAuth', { phone: CUSTOMER, pcode: wrong, openId: 'wx-demo-openid' }, unbound.data)
    expect(wrongCode.json()).toEqual({ statusCode: 8500, message: '验证码错误或已失效', data: null })
    // A binding token holds only for the open id it was issued for, so naming another is forbidden
    // (8403) rather than a lost sign-in.
    const otherId = await postJson('/motor/login/wxAuth', { phone: CUSTOMER, pcode, openId: 'wx-not-mine' }, unbound.data)
    expect(otherId.json().statusCode).toBe(8403)
    // A valid user token is no binding token, and this route treats it as no sign-in at all.
    const userToken = await postJson('/motor/login/wxAuth', { phone: CUSTOMER, pcode, openId: 'wx-demo-openid' }, await tokenOf())
    expect(userToken.json().statusCode).toBe(6001)
    const noPhone = await postJson('/motor/login/wxAuth', { phone: '', pcode, openId: 'wx-demo-openid' }, unbound.data)
    expect(noPhone.json().message).toBe('请填写手机号')
    // The code was not spent by the refusals.
    const good = await postJson('/motor/login/wxAuth', { phone: CUSTOMER, pcode, openId: 'wx-demo-openid' }, unbound.data)
    // The same binding token and code still work. The single wrong code above is one try of the
    // five, and the other refusals neither spent the code nor used up the token.
    expect(good.json().statusCode).toBe(8201)
  })

  it('takes only an access token the fake WeChat issued for that very open id', async () => {
    const mine = issueWechatAccessToken(app.ctx.db, 'wx-mine')
    const refused = { statusCode: 8500, message: '微信授权失败，请重试', data: null }
    // Three mismatches get the same refusal: a token nobody issued, an issued token with another
    // open id, and the demo token with an open id that is not its own.
    expect(await wechatLogin('wx-demo-openid', 'any-token')).toEqual(refused)
    expect(await wechatLogin('wx-demo-openid', mine)).toEqual(refused)
    expect(await wechatLogin('wx-mine', 'wx-demo-access-token')).toEqual(refused)
    expect((await wechatLogin('wx-mine', mine)).statusCode).toBe(8202)
    // Bound identities too: the office member's WeChat opens nothing with another token.
    const unbound = await wechatLogin('wx-mine', mine)
    await postJson('/motor/login/wxAuth', { phone: OFFICE, pcode: await sendCode(OFFICE), openId: 'wx-mine' }, unbound.data)
    expect(await wechatLogin('wx-mine', 'wx-demo-access-token')).toEqual(refused)
    expect((await userInfo((await wechatLogin('wx-mine', mine)).data)).data.phone).toBe(OFFICE)
    // Issued tokens expire as WeChat's do.
    later(2 * 3600 * 1000)
    // Two hours after issue the token is refused although the identity is bound by now, so binding
    // does not replace a fresh authorization.
    expect(await wechatLogin('wx-mine', mine)).toEqual(refused)
    // The demo pair is still accepted after the same two hours. It answers 8202 because this test
    // never bound that open id.
    expect((await wechatLogin()).statusCode).toBe(8202)
  })

  it('an open id is stored only once it is bound', async () => {
    const identities = () => app.ctx.db.prepare('select open_id from wechat_identities').pluck().all()
    const unbound = await wechatLogin('wx-passing-by', issueWechatAccessToken(app.ctx.db, 'wx-passing-by'))
    expect(unbound.statusCode).toBe(8202)
    // Signing in without binding writes no row, so identities that never finish leave nothing in
    // the table.
    expect(identities()).toEqual([])
    await postJson('/motor/login/wxAuth', { phone: CUSTOMER, pcode: await sendCode(CUSTOMER), openId: 'wx-passing-by' }, unbound.data)
    expect(identities()).toEqual(['wx-passing-by'])
  })

  it('an expired binding token is a lost sign-in, not one to renew', async () => {
    const unbound = await wechatLogin()
    later(7 * 24 * 3600 * 1000)
    // The code is made up and none was sent. The answer is 6001 and not the wrong-code message, so
    // the token is judged before the code.
    const res = await postJson('/motor/login/wxAuth', { phone: CUSTOMER, pcode: '123456', openId: 'wx-demo-openid' }, unbound.data)
    expect(res.json().statusCode).toBe(6001)
  })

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
  // The token travels in the header and the request has no body. Passing undefined leaves the
  // header out, which differs from sending it empty.
  function refresh(token: string | undefined) {
    return app.inject({
      method: 'POST',
      url: '/motor/login/newToken',
      headers: { ver: '130', type: 'android', ...(token === undefined ? {} : { CusAuthorization: token }) },
    })
  }

  it('gives a known token a fresh one for the same user and revokes the old one', async () => {
    const old = await tokenOf(OFFICE)
    // A token younger than RENEWAL_REUSE_MS is handed back unchanged, so without this wait there
    // would be no new token and nothing revoked.
    later(RENEWAL_REUSE_MS)
    const answer = (await refresh(old)).json()
    expect(answer.statusCode).toBe(8201)
    expect(answer.data).not.toBe(old)
    expect((await userInfo(answer.data)).data.phone).toBe(OFFICE)
    // The replaced token gets 6001 and not 6003: a client must not try to renew it again.
    expect((await userInfo(old)).statusCode).toBe(6001)
    expect((await refresh(old)).json().data).toBe('')
  })

  it('an expired token answers 6003 on checked paths; its renewal works once and the old token is refused', async () => {
    await restart({ tokenTtlSeconds: 3600 })
    const old = await tokenOf()
    // Exactly one lifetime: at 3600 seconds the token has already expired, with no last valid
    // second.
    later(3600 * 1000)
    // 6003 tells the client to renew and carry on, while 6001 sends the user back to the sign-in.
    const expired = { statusCode: 6003, message: '登录已过期，正在续期', data: null }
    expect(await userInfo(old)).toEqual(expired)
    expect((await app.inject({ method: 'POST', url: '/customer/opinion/addx', headers: { CusAuthorization: old }, payload: { content: 'x' } })).json()).toEqual(expired)
    // Public paths do not care.
    expect((await get('/customer/advantage/list', old)).json().statusCode).toBe(8201)

    const renewed = (await refresh(old)).json()
    expect(renewed.statusCode).toBe(8201)
    expect((await userInfo(renewed.data)).data.phone).toBe(CUSTOMER)
    expect(await userInfo(old)).toEqual({ statusCode: 6001, message: '登录已失效，请重新登录', data: null })
    expect((await refresh(old)).json()).toEqual({ statusCode: 6001, message: '登录已失效，请重新登录', data: '' })
    // The new token has its own full lifetime.
    later(3599 * 1000)
    // 3599 seconds after the renewal is 7199 after the first sign-in, so the lifetime is counted
    // from the renewal.
    expect((await userInfo(renewed.data)).statusCode).toBe(8201)
  })

  it('a token left unrenewed for a second lifetime is forgotten', async () => {
    await restart({ tokenTtlSeconds: 3600 })
    const old = await tokenOf()
    // A token of 3600 seconds is valid for the first hour and can be renewed during the second. At
    // 7200 seconds it is unknown, so the answer changes from 6003 to 6001.
    later(2 * 3600 * 1000)
    expect((await userInfo(old)).statusCode).toBe(6001)
    expect((await refresh(old)).json().data).toBe('')
  })

  it('renewals asked for at once keep the token they brought', async () => {
    await restart({ tokenTtlSeconds: 3600 })
    const old = await tokenOf()
    later(3600 * 1000)
    // The clock stands still after this renewal, so the new token has no age at all when it is
    // sent for renewal in turn, and it comes back unchanged.
    const first = (await refresh(old)).json().data
    // A second renewal of the same page, sent after the first was stored: nothing is revoked.
    expect((await refresh(first)).json().data).toBe(first)
    expect((await userInfo(first)).statusCode).toBe(8201)
  })

  it.each([['an empty token', ''], ['no header', undefined], ['an unknown token', 'nope']])(
    '%s gets an empty token',
    async (_name, token) => {
      // A refused renewal carries an empty string as data, where the other refusals carry null.
      expect((await refresh(token)).json()).toEqual({ statusCode: 6001, message: '登录已失效，请重新登录', data: '' })
    },
  )

  it('a WeChat binding token is not refreshed into a user token', async () => {
    const unbound = (await postJson('/motor/login/weChatLogin', { code: 'wx-demo-access-token', openId: 'wx-demo-openid' })).json()
    // The binding token is only just issued. A user token this young would be handed back as it
    // is, so the refusal comes from the kind of token, not from its age.
    expect((await refresh(unbound.data)).json().data).toBe('')
  })
})

describe('user record', () => {
  it('answers the UserInfo of the token, without any password field', async () => {
    const answer = await userInfo(await tokenOf(OFFICE))
    // Comparing the full sorted list of keys makes any added field fail, a password hash included.
    // The spellings companyNmae and realNmae are the ones the API uses, in answers as in changes.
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
    // Spreading the earlier record checks the untouched fields too: a change that emptied one of
    // them would fail here.
    expect((await userInfo(token)).data).toEqual({ ...me, userName: '新昵称', avatar: '/uploads/abc.jpg' })
    // A save of userId alone (the emptied nickname) changes nothing and still succeeds.
    expect((await putUser({ userId: String(me.userId) }, token)).json().data).toBe(1)
    expect((await userInfo(token)).data.userName).toBe('新昵称')
  })

  it('refuses to change another user', async () => {
    const customer = await tokenOf(CUSTOMER)
    const office = (await userInfo(await tokenOf(OFFICE))).data
    // The foreign id is sent once as a number and once as text, since both forms are taken for
    // one's own id and both must be refused.
    for (const body of [
      { userId: office.userId, userName: '冒名' },
      { userId: String(office.userId), password: 'taken-over1' },
    ]) {
      expect((await putUser(body, customer)).json()).toEqual({ statusCode: 8403, message: '无权修改该用户', data: null })
    }
    // Signing in again with the default password also shows that the second attempt did not change
    // it.
    expect((await userInfo(await tokenOf(OFFICE))).data.userName).toBe('演示办公')
  })

  it('a new password is stored hashed and replaces the old one', async () => {
    const token = await tokenOf()
    const me = (await userInfo(token)).data
    const res = await putUser({ userId: me.userId, password: 'Fresh-pass-9' }, token)
    expect(res.json().data).toBe(1)
    expect(res.body).not.toContain('Fresh-pass-9')

    const stored = app.ctx.db.prepare('select password_hash from users where user_id = ?').pluck().get(me.userId)
    // The stored value begins with the name of the hash function, so a plain password could not
    // match.
    expect(stored).toMatch(/^scrypt\$/)
    // Nowhere in the whole database, tokens included.
    const everything = app.ctx.db.serialize()
    // The serialized database is searched as raw bytes, across all tables. The token is on the
    // list as well: it may not be stored in readable form either.
    for (const secret of ['Fresh-pass-9', 'demo1234', token]) expect(everything.includes(secret), secret).toBe(false)
    expect(JSON.stringify((await userInfo(token)).data)).not.toMatch(/scrypt|Fresh-pass-9/)

    expect((await passwordLogin(CUSTOMER, 'demo1234')).statusCode).toBe(8500)
    expect((await passwordLogin(CUSTOMER, 'Fresh-pass-9')).statusCode).toBe(8201)
  })

  it('a password change without userId applies to the signed-in user', async () => {
    const token = await tokenOf(OFFICE)
    expect((await putUser({ password: 'office-new-1' }, token)).json().data).toBe(1)
    expect((await passwordLogin(OFFICE, 'office-new-1')).statusCode).toBe(8201)
    // The customer's old password still works, so the change reached only the owner of the token.
    expect((await passwordLogin(CUSTOMER, 'demo1234')).statusCode).toBe(8201)
  })

  // The length limits are tried from both sides, with 7 and 13 characters. Eight spaces have a
  // valid length and fail for being blank. An address starting with // begins like a local path
  // but leads to another host. U+202E turns the text after it around, so gnp.exe would be
  // displayed as exe.png.
  it.each([
    [{ userName: { nested: true } }, '参数格式错误'],
    [{ password: ['a', 'b'] }, '参数格式错误'],
    [{ password: 'x'.repeat(65) }, '密码为8-12位字符，请您最少输入8位字符'],
    [{ password: '1' }, '密码为8-12位字符，请您最少输入8位字符'],
    [{ password: 'abc1234' }, '密码为8-12位字符，请您最少输入8位字符'],
    [{ password: 'abcdefgh12345' }, '密码为8-12位字符，请您最少输入8位字符'],
    [{ password: ' '.repeat(8) }, '密码不能全为空格'],
    [{ avatar: 'javascript:alert(1)' }, '头像地址无效'],
    [{ avatar: 'data:image/svg+xml,<svg onload=alert(1)>' }, '头像地址无效'],
    [{ avatar: '//elsewhere.example/a.png' }, '头像地址无效'],
    [{ userName: '演示\u202Egnp.exe' }, '昵称含有不可见字符，请删除后重试'],
    [{ userName: '演\u200B示用户' }, '昵称含有不可见字符，请删除后重试'],
    [{ realNmae: '\uFEFF王五' }, '姓名含有不可见字符，请删除后重试'],
    [{ companyNmae: '机床\u2067公司' }, '公司名称含有不可见字符，请删除后重试'],
  ])('refuses a malformed change %o and keeps the record', async (body, message) => {
    const token = await tokenOf()
    const before = (await userInfo(token)).data
    expect((await putUser(body, token)).json()).toEqual({ statusCode: 8500, message, data: null })
    expect((await userInfo(token)).data).toEqual(before)
    // The record shows no password, so only a sign-in proves that a refused password change left
    // the old one in force.
    expect((await passwordLogin(CUSTOMER, 'demo1234')).statusCode).toBe(8201)
  })

  it.each([['https://cdn.example.com/a.png'], ['http://cdn.example.com/a.png']])('takes the avatar address %s', async (avatar) => {
    const token = await tokenOf()
    expect((await putUser({ avatar }, token)).json().data).toBe(1)
    expect((await userInfo(token)).data.avatar).toBe(avatar)
  })

  // Characters are counted, not bytes or UTF-16 units: the eight emoji have a string length of 16,
  // over the limit of 12, and the twelve Chinese characters take 36 bytes in UTF-8.
  it.each([['abcdefgh'], ['密码是十二个字符的密码啊'], ['😀😀😀😀😀😀😀😀']])('takes %s, 8 to 12 characters', async (password) => {
    const token = await tokenOf()
    expect((await putUser({ password }, token)).json().data).toBe(1)
    expect((await passwordLogin(CUSTOMER, password)).statusCode).toBe(8201)
  })

  it('a password change signs the user out everywhere else', async () => {
    // Two sign-ins of the same customer stand for two devices; the office token belongs to
    // somebody else.
    const phone = await tokenOf()
    const tablet = await tokenOf()
    const office = await tokenOf(OFFICE)
    expect((await putUser({ password: 'Other-pass-1' }, phone)).json().data).toBe(1)
    // The token that made the change survives, so the user stays signed in on the device in hand.
    expect((await userInfo(phone)).statusCode).toBe(8201)
    expect((await userInfo(tablet)).statusCode).toBe(6001)
    expect((await userInfo(office)).statusCode).toBe(8201)
    // A nickname change signs nobody out.
    const next = await tokenOf(CUSTOMER, 'Other-pass-1')
    // The change is sent with the older token, so next would be lost here if every change of the
    // record ended the user's other sign-ins.
    expect((await putUser({ userName: '新名字' }, phone)).json().data).toBe(1)
    expect((await userInfo(next)).statusCode).toBe(8201)
  })
})

describe('motor data placeholders', () => {
  it.each([
    ['/motor/servoMotor/page?current=1&size=999&descs=create_time', 'records'],
    ['/motor/spindleMotor/page?current=1&size=999&descs=create_time', 'records'],
  ])('%s answers the list field the calculators read', async (url, field) => {
    // The request carries an empty token and still succeeds, so the calculators can read this data
    // before anyone signs in.
    const answer = (await get(url)).json()
    expect(answer.statusCode).toBe(8201)
    expect(Array.isArray(answer.data[field])).toBe(true)
  })
})
