/*
 * Drives the engineer's sign-in and own record through injected requests against one app with an
 * in-memory database, shared by both describe blocks. A login sends its name and password in the
 * query, and the token it answers goes back in a header to read the record. Accounts are not
 * created here, so the built app has to bring them along.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildApp } from '../../app.ts'
import { IN_MEMORY } from '../../settings.ts'
import { signIn } from '../../testing.ts'
import { ENGINEER_LOGIN_REFUSED } from './maintainer.ts'

/**
 * The first two accounts have an engineer record; the third is an ordinary user, for the refusals.
 */
const ENGINEER = '13800000004'
const INSPECTOR = '13800000005'
const CUSTOMER = '13800000001'

let app: FastifyInstance
beforeAll(async () => {
  app = await buildApp({ settings: { dataDir: IN_MEMORY, smsLogToConsole: false } })
})
afterAll(() => app.close())
// The app and console outlive a test, so a spy left in place would carry over into the next one.
afterEach(() => vi.restoreAllMocks())

const login = (query: Record<string, string>) =>
  app.inject({ method: 'GET', url: '/maintenance/login', query: { ver: '132', type: 'android', ...query } })
const info = (token: string) => app.inject({ method: 'GET', url: '/maintenance/maintainer/info', headers: { cusauthorization: token } })

describe('engineer login', () => {
  it.each([
    [ENGINEER, 'common', '王工'],
    [INSPECTOR, 'inspector', '李工'],
  ])('%s signs in with its password: a token of its own and its engineer record', async (phone, type, nickName) => {
    // The blanks around the phone are trimmed before the lookup; the password is compared as
    // typed.
    const answer = (await login({ userName: ` ${phone} `, password: 'demo1234' })).json()
    expect(answer.statusCode).toBe(8201)
    expect(answer.data.jwtToken).toMatch(/^\S{20,}$/)
    expect(answer.data.maintainer).toEqual({
      maintainerType: type,
      avatar: '',
      nickName,
      userName: expect.any(String),
      sex: expect.stringMatching(/^[男女]$/),
      mobile: phone,
      email: expect.stringContaining('@'),
      lastLoginTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    })
    // The token is a sign-in like the central login's: the record reads back with it.
    const own = (await info(answer.data.jwtToken)).json()
    expect(own).toMatchObject({ statusCode: 8201, data: answer.data.maintainer })
  })

  it.each([
    ['an unknown name', '13900000000', 'demo1234'],
    ['a wrong password', ENGINEER, 'demo12345'],
    ['an account that is no engineer', CUSTOMER, 'demo1234'],
  ])('%s gets the same refusal and no token', async (_case, userName, password) => {
    // The whole envelope is matched, so a hint added for just one of the cases would fail here.
    expect((await login({ userName, password })).json()).toEqual({ statusCode: 8500, message: ENGINEER_LOGIN_REFUSED, data: null })
  })

  it.each([
    [{ password: 'demo1234' }, '请输入用户名'],
    [{ userName: ' ', password: 'demo1234' }, '请输入用户名'],
    [{ userName: ENGINEER }, '请输入密码'],
  ])('%o is refused with %s', async (query, message) => {
    // A name of one blank trims to nothing and counts as missing.
    expect((await login(query)).json()).toMatchObject({ statusCode: 8500, message })
  })

  it('checks the password where the central login does, also for an unknown name', async () => {
    const check = vi.spyOn(app.ctx.limits, 'checkPassword')
    await login({ userName: ENGINEER, password: 'demo1234' })
    await login({ userName: '13900000000', password: 'demo1234' })
    // The request argument is dropped. `typeof null` is 'object', so the second row shows that the
    // check still ran, with no stored hash, for a name without a user.
    expect(check.mock.calls.map(([, account, password, stored]) => [account, password, typeof stored])).toEqual([
      [ENGINEER, 'demo1234', 'string'],
      ['13900000000', 'demo1234', 'object'],
    ])
  })

  it('writes neither the password nor the token anywhere', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}))
    await login({ userName: ENGINEER, password: 'demo1234' })
    await login({ userName: ENGINEER, password: 'wrong-secret' })
    // Stricter than the title: a console call of any content fails, after a good and a refused
    // sign-in alike.
    for (const spy of spies) expect(spy).not.toHaveBeenCalled()
  })
})

describe('engineer record', () => {
  it('is read only with the sign-in of an engineer', async () => {
    // No sign-in answers 6001, while a customer's valid sign-in is known but not allowed, 8403.
    expect((await info('')).json().statusCode).toBe(6001)
    expect((await info(await signIn(app, CUSTOMER))).json()).toMatchObject({ statusCode: 8403 })
    const token = await signIn(app, INSPECTOR)
    expect((await info(token)).json()).toMatchObject({ statusCode: 8201, data: { maintainerType: 'inspector', mobile: INSPECTOR } })
  })
})
