/*
 * Runs the agent account routes against one in-memory app through injected requests: the agent
 * record, the password change and the phone binding. The database is shared by the whole run, so
 * state carries over, and tests that change an account use phones of their own while the seeded
 * agent keeps its password. Helpers prepare the state directly, issuing tokens and SMS codes
 * without a request, and the routes are then judged by their answers, by later logins and by rows
 * read from the database. A refusal is read from statusCode in the JSON body.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildApp } from '../../app.ts'
import { issueToken } from '../../auth.ts'
import { IN_MEMORY } from '../../settings.ts'
import { lastSmsCode, sendSmsCode } from '../../smsCodes.ts'
import { findUserByPhone, userForPhone } from '../../users.ts'

const AGENT_PHONE = '13800000003'
const PASSWORD = 'demo1234'
const JSON_TYPE = 'application/json;charsetset=UTF-8'

let app: FastifyInstance

beforeAll(async () => {
  // The app is built once, in memory, so nothing outlives the run, but rows written by one test
  // are still there for the next.
  app = await buildApp({ settings: { dataDir: IN_MEMORY, smsLogToConsole: false } })
})

afterAll(() => app.close())

afterEach(() => {
  // The console test replaces the console methods; without this they would stay silent for
  // whatever runs after it.
  vi.restoreAllMocks()
})

/**
 * URLSearchParams takes strings, so numeric ids are turned into text here; it also percent-encodes
 * spaces and other special characters in passwords.
 */
const query = (fields: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()

/**
 * Left out, the token becomes an empty CusAuthorization header, which is how the tests make a
 * request that is not signed in.
 */
async function get(path: string, fields: Record<string, string | number> = {}, token = '') {
  const res = await app.inject({ method: 'GET', url: `${path}?${query(fields)}`, headers: { CusAuthorization: token } })
  return res.json()
}

async function login(phone: string, password: string) {
  const res = await app.inject({
    method: 'POST',
    url: '/motor/login/LoginByPassWord',
    headers: { 'content-type': JSON_TYPE },
    payload: { phone, password },
  })
  return res.json()
}

/**
 * Checks the status before handing out the token, so a failed login stops the test here and not at
 * a later, less obvious step.
 */
async function signIn(phone: string) {
  const answer = await login(phone, PASSWORD)
  expect(answer.statusCode).toBe(8201)
  return answer.data as string
}

/** A user of its own, signed in, with a password of its own. */
async function freshUser(phone: string, password = 'first-pass') {
  // The password is set through the real route, which deletes every session of the user, including
  // the token used to set it. That is why a second token is issued for the return value. Calling
  // this again with the same phone works as a reset: the token needs no password, and the account
  // goes back to the one given.
  const { db, settings } = app.ctx
  const user = userForPhone(db, phone)
  const token = issueToken(db, settings, { kind: 'user', userId: user.userId })
  expect((await get('/decode/user_info/passwordByUserId', { password, passwords: password, userId: user.userId }, token)).statusCode).toBe(8201)
  return { userId: user.userId, token: issueToken(db, settings, { kind: 'user', userId: user.userId }) }
}

function codeFor(phone: string) {
  // The code is requested as of 120,000 ms, or two minutes, before now, then read back from the
  // database in place of a received message.
  const { db, settings } = app.ctx
  // The resend rule is the SMS module's own: each test phone asks for one code.
  sendSmsCode(db, settings, phone, Date.now() - 120_000)
  return lastSmsCode(db, phone) as string
}

describe('the agent record', () => {
  it('answers the agent record of the agent the token names', async () => {
    const answer = await get('/decode/selectByUserId', {}, await signIn(AGENT_PHONE))
    const agent = findUserByPhone(app.ctx.db, AGENT_PHONE)!
    expect(answer).toEqual({
      statusCode: 8201,
      message: '成功',
      data: {
        userId: agent.userId,
        realName: expect.any(String),
        telephone: AGENT_PHONE,
        companyName: expect.any(String),
        administrator: expect.any(String),
        level: expect.any(Number),
        createBy: expect.any(String),
      },
    })
  })

  it.each([['13800000001'], ['13800000002']])('a user who is no agent (%s) gets an empty record', async (phone) => {
    // These users can sign in but have no row in agents, so the lookup finds nothing and the route
    // turns that into null with a success status.
    expect(await get('/decode/selectByUserId', {}, await signIn(phone))).toEqual({ statusCode: 8201, message: '成功', data: null })
  })
})

describe('password change', () => {
  const PATH = '/decode/user_info/passwordByUserId'

  it("changes the token's own password and signs the account out everywhere", async () => {
    const { userId, token } = await freshUser('13700000001')
    // A second session that takes no part in the request shows that sessions are deleted by user
    // and not just by the token used.
    const elsewhere = issueToken(app.ctx.db, app.ctx.settings, { kind: 'user', userId })
    expect(await get(PATH, { password: 'new-pass-1', passwords: 'new-pass-1', userId }, token)).toEqual({ statusCode: 8201, message: '成功', data: 1 })
    expect((await login('13700000001', 'new-pass-1')).statusCode).toBe(8201)
    expect((await login('13700000001', 'first-pass')).statusCode).toBe(8500)
    for (const old of [token, elsewhere]) expect((await get('/decode/selectByUserId', {}, old)).statusCode).toBe(6001)
  })

  // The accepted length is 8 to 12. The entry abc1234 has 7 characters and abcdefghijk12 has 13,
  // so each misses by one. The blank entry has to fall within the range, since length is checked
  // before blankness. The differing entries are both valid alone, because the comparison comes
  // last.
  it.each([
    ['empty entries', '', '', '请输入新密码'],
    ['a short password', 'abc1234', 'abc1234', '密码不能少于8位'],
    ['a long password', 'abcdefghijk12', 'abcdefghijk12', '密码不能超过12位'],
    ['only spaces', '        ', '        ', '密码不能全为空格'],
    ['entries that differ', 'new-pass-2', 'new-pass-3', '两次输入的密码不一致'],
  ])('refuses %s with a message and keeps the password', async (_, password, passwords, message) => {
    const { userId, token } = await freshUser('13700000002')
    expect(await get(PATH, { password, passwords, userId }, token)).toEqual({ statusCode: 8500, message, data: null })
    expect((await login('13700000002', 'first-pass')).statusCode).toBe(8201)
    // The sessions are deleted in the same transaction that stores the new hash, so a refused
    // change must leave the token working.
    expect((await get('/decode/selectByUserId', {}, token)).statusCode).toBe(8201)
  })

  // The targets are functions because the table is built while tests are being collected, before
  // beforeAll has assigned app.
  it.each([
    ['another user', () => findUserByPhone(app.ctx.db, AGENT_PHONE)!.userId],
    ['no user id', () => ''],
  ])("refuses a change for %s: only the token's own account changes", async (_, target) => {
    const { token } = await freshUser('13700000003')
    const answer = await get(PATH, { password: 'taken-over', passwords: 'taken-over', userId: target() }, token)
    expect(answer).toEqual({ statusCode: 8403, message: '无权修改该用户的密码', data: null })
    // Both accounts must still accept their old passwords: the one aimed at and the one that sent
    // the request.
    expect((await login(AGENT_PHONE, PASSWORD)).statusCode).toBe(8201)
    expect((await login('13700000003', 'first-pass')).statusCode).toBe(8201)
  })

  it('needs a sign-in', async () => {
    const userId = findUserByPhone(app.ctx.db, AGENT_PHONE)!.userId
    // The user id is a real one, yet the answer is 6001 and not 8403, because the sign-in is
    // checked before the id is compared.
    expect((await get(PATH, { password: 'no-token-1', passwords: 'no-token-1', userId })).statusCode).toBe(6001)
  })
})

describe('phone binding', () => {
  const PATH = '/decode/bindingUser'

  it('signs in the account of a phone proved by its code and given its password, and records the binding', async () => {
    const code = codeFor(AGENT_PHONE)
    const answer = await get(PATH, { code, openid: 'outside-1', telephone: AGENT_PHONE, password: PASSWORD })
    expect(answer).toEqual({ statusCode: 8201, message: '成功', data: expect.stringMatching(/.{20,}/) })
    expect((await get('/decode/selectByUserId', {}, answer.data)).data.telephone).toBe(AGENT_PHONE)
    // The binding is read from its table, since the answer carries only the token.
    const bound = app.ctx.db.prepare('select user_id from agent_bindings where open_id = ?').pluck().get('outside-1')
    expect(bound).toBe(findUserByPhone(app.ctx.db, AGENT_PHONE)!.userId)
    // The code was good once.
    expect((await get(PATH, { code, openid: 'outside-1', telephone: AGENT_PHONE, password: PASSWORD })).message).toBe('验证码错误或已失效')
  })

  it('issues no token without the right code, and counts the wrong one', async () => {
    const phone = '13700000010'
    await freshUser(phone)
    const code = codeFor(phone)
    // Neither value can pass: one is empty, and the trailing x keeps the other from equalling a
    // code made of digits alone.
    for (const wrong of ['', '000000x']) {
      expect(await get(PATH, { code: wrong, openid: '', telephone: phone, password: 'first-pass' })).toEqual({
        statusCode: 8500,
        message: '验证码错误或已失效',
        data: null,
      })
    }
    // Two bad submissions give a count of 1: the empty code is refused without being counted.
    const tries = app.ctx.db.prepare('select wrong_tries from sms_codes where phone = ?').pluck().get(phone)
    expect(tries).toBe(1)
    // One counted miss does not spoil the code, so the right one still signs in.
    expect((await get(PATH, { code, openid: '', telephone: phone, password: 'first-pass' })).statusCode).toBe(8201)
  })

  it("refuses a wrong password of an account that has one, and keeps the phone's code", async () => {
    const phone = '13700000011'
    await freshUser(phone)
    const code = codeFor(phone)
    // The code is only matched before the password check and used up after it, which is why the
    // same code succeeds on the next request.
    expect((await get(PATH, { code, openid: '', telephone: phone, password: 'not-the-one' })).message).toBe('手机号或密码错误')
    expect((await get(PATH, { code, openid: '', telephone: phone, password: 'first-pass' })).statusCode).toBe(8201)
  })

  // The code is checked before the account is looked up. If that order changed, the three rows
  // would give different messages (wrong login, short password, success) and so tell a caller
  // whether the phone has an account.
  it.each([
    ['an account given a wrong password', '13700000015', 'not-the-one', true],
    ['a phone without an account given a short password', '13700000016', 'short', false],
    ['a phone without an account given a good password', '13700000017', 'brand-new2', false],
  ])("without the phone's code, %s gets the same answer", async (_, phone, password, hasAccount) => {
    if (hasAccount) await freshUser(phone)
    codeFor(phone)
    expect(await get(PATH, { code: '999999x', openid: '', telephone: phone, password })).toEqual({
      statusCode: 8500,
      message: '验证码错误或已失效',
      data: null,
    })
    // The refusal must not create an account either: the phone is known afterwards only if it was
    // known before.
    expect(findUserByPhone(app.ctx.db, phone) !== undefined).toBe(hasAccount)
  })

  it('makes a new phone an account with the password given; a short one is refused', async () => {
    const phone = '13700000012'
    const code = codeFor(phone)
    // The password rule is applied before the account is created and before the code is used up,
    // so no user appears and the same code serves the next attempt.
    expect((await get(PATH, { code, openid: '', telephone: phone, password: 'short' })).message).toBe('密码不能少于8位')
    expect(findUserByPhone(app.ctx.db, phone)).toBeUndefined()
    expect((await get(PATH, { code, openid: '', telephone: phone, password: 'brand-new1' })).statusCode).toBe(8201)
    expect((await login(phone, 'brand-new1')).statusCode).toBe(8201)
  })

  it.each([
    ['a malformed phone', { telephone: '1380000', password: PASSWORD }, '手机号格式不正确'],
    ['no password', { telephone: AGENT_PHONE, password: '' }, '请输入密码'],
  ])('refuses %s', async (_, fields, message) => {
    // The phone format and the empty password are checked before the code, so 123456 is never
    // compared and need not be a real code.
    expect(await get(PATH, { code: '123456', openid: '', ...fields })).toEqual({ statusCode: 8500, message, data: null })
  })

  it('binds an outside sign-in to one account only', async () => {
    const first = '13700000013'
    const second = '13700000014'
    await freshUser(first)
    await freshUser(second)
    expect((await get(PATH, { code: codeFor(first), openid: 'outside-2', telephone: first, password: 'first-pass' })).statusCode).toBe(8201)
    // The second phone has a right code and password, so the only obstacle is outside-2, already
    // bound to the first user.
    const refused = await get(PATH, { code: codeFor(second), openid: 'outside-2', telephone: second, password: 'first-pass' })
    expect(refused).toEqual({ statusCode: 8403, message: '该账号已绑定其他手机号', data: null })
  })
})

it('writes no password, code or token to the console', async () => {
  // The spies must be in place before the first request, or early output would be missed. Their
  // empty implementations also keep the output off the test console.
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) => vi.spyOn(console, name).mockImplementation(() => {}))
  const { userId, token } = await freshUser('13700000020', 'secret-one')
  await get('/decode/user_info/passwordByUserId', { password: 'secret-two', passwords: 'secret-two', userId }, token)
  await get('/decode/user_info/passwordByUserId', { password: 'secret-3', passwords: 'secret-4', userId }, token)
  const code = codeFor('13700000020')
  const bound = await get('/decode/bindingUser', { code, openid: 'outside-3', telephone: '13700000020', password: 'secret-two' })
  expect(bound.statusCode).toBe(8201)
  // The arguments of every call to the five methods are joined into one text, so a secret is found
  // whichever method or argument carried it.
  const written = spies.flatMap((spy) => spy.mock.calls.flat().map(String)).join('\n')
  for (const secret of ['secret-one', 'secret-two', 'secret-3', code, token, bound.data]) expect(written).not.toContain(secret)
})
