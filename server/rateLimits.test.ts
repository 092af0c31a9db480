import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildApp } from './app.ts'
import { issueToken } from './auth.ts'
import { verifyPassword } from './passwords.ts'
import { IN_MEMORY } from './settings.ts'
import { lastSmsCode, sendSmsCode } from './smsCodes.ts'
import { JSON_TYPE } from './testing.ts'
import { findUserByPhone, userForPhone } from './users.ts'

// Counts the hashes: a limited attempt must be refused before it costs one.
vi.mock('./passwords.ts', async (original) => {
  const real = await original<typeof import('./passwords.ts')>()
  return { ...real, verifyPassword: vi.fn(real.verifyPassword) }
})

const CUSTOMER = '13800000001'
const PASSWORD = 'demo1234'
const ATTACKER = '203.0.113.7'
const NEIGHBOUR = '198.51.100.20'
const START = Date.parse('2025-03-01T08:00:00Z')
const MINUTE = 60_000

let clock = START
let app: FastifyInstance

beforeEach(async () => {
  clock = START
  vi.mocked(verifyPassword).mockClear()
  app = await build()
})

// Held-off attempts are answered at once unless a test is about their hold.
const build = (passwordRefusalHoldMs = 0) =>
  buildApp({ settings: { dataDir: IN_MEMORY, smsLogToConsole: false, passwordRefusalHoldMs }, now: () => clock })

afterEach(async () => {
  vi.useRealTimers()
  await app.close()
})

async function login(phone: string, password: string, remoteAddress = ATTACKER) {
  const res = await app.inject({
    method: 'POST',
    url: '/motor/login/LoginByPassWord',
    remoteAddress,
    headers: { 'content-type': JSON_TYPE },
    payload: JSON.stringify({ phone, password, ver: '130', type: 'android' }),
  })
  return res.json()
}

const WRONG = { statusCode: 8500, message: '手机号或密码错误', data: null }
const held = (seconds: number) => ({ statusCode: 8429, message: `尝试过于频繁，请${seconds}秒后再试`, data: null })

describe('password guessing', () => {
  it.each([
    ['an account', CUSTOMER, 8201],
    ['a phone without an account', '13999999999', 8500],
  ])('%s: five wrong passwords in 15 minutes hold off every attempt until the first leaves the window', async (_, phone, after) => {
    for (let i = 0; i < 5; i++) {
      clock = START + i * MINUTE
      expect(await login(phone, `wrong-${i}`)).toEqual(WRONG)
    }
    // From anywhere, and with the right password too.
    expect(await login(phone, PASSWORD)).toEqual(held(11 * 60))
    expect(await login(phone, PASSWORD, NEIGHBOUR)).toEqual(held(11 * 60))
    clock = START + 15 * MINUTE - 1
    expect(await login(phone, PASSWORD)).toEqual(held(1))
    expect(verifyPassword).toHaveBeenCalledTimes(5)
    clock = START + 15 * MINUTE
    expect((await login(phone, PASSWORD)).statusCode).toBe(after)
  })

  it('answers a held-off attempt only after its hold, so a flood of them idles', async () => {
    await app.close()
    app = await build(1000)
    for (let i = 0; i < 5; i++) expect(await login(CUSTOMER, `wrong-${i}`)).toEqual(WRONG)
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    let answer: unknown
    const pending = login(CUSTOMER, PASSWORD).then((a) => (answer = a))
    // Until the request has reached its hold (setImmediate is left real).
    while (vi.getTimerCount() === 0 && answer === undefined) await new Promise((resolve) => setImmediate(resolve))
    await vi.advanceTimersByTimeAsync(999)
    expect(answer).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(await pending).toEqual(held(15 * 60))
    expect(verifyPassword).toHaveBeenCalledTimes(5)
  })

  it('a right password clears the account of its wrong ones', async () => {
    for (let i = 0; i < 4; i++) expect(await login(CUSTOMER, `wrong-${i}`)).toEqual(WRONG)
    expect((await login(CUSTOMER, PASSWORD)).statusCode).toBe(8201)
    for (let i = 0; i < 4; i++) expect(await login(CUSTOMER, `wrong-${i}`)).toEqual(WRONG)
  })

  it('twenty wrong passwords from one address hold that address off for every account, and nobody else', async () => {
    for (let i = 0; i < 20; i++) expect(await login(`137000000${String(i).padStart(2, '0')}`, 'guess-1234')).toEqual(WRONG)
    expect(await login(CUSTOMER, PASSWORD)).toEqual(held(15 * 60))
    expect((await login(CUSTOMER, PASSWORD, NEIGHBOUR)).statusCode).toBe(8201)
    clock = START + 15 * MINUTE
    expect((await login(CUSTOMER, PASSWORD)).statusCode).toBe(8201)
  })

  it('guesses sent at once cannot outrun the count; right passwords sent at once all pass', async () => {
    const wrong = await Promise.all(Array.from({ length: 10 }, (_, i) => login(CUSTOMER, `wrong-${i}`)))
    expect(wrong.map((a) => a.statusCode).sort()).toEqual([...Array(5).fill(8429), ...Array(5).fill(8500)])
    expect(verifyPassword).toHaveBeenCalledTimes(5)
    const right = await Promise.all(Array.from({ length: 30 }, () => login('13800000002', PASSWORD, NEIGHBOUR)))
    expect(right.every((a) => a.statusCode === 8201)).toBe(true)
  })

  it("guesses at the sign-in hold off the agent phone binding of that account, and the phone's code stays good", async () => {
    const { db, settings } = app.ctx
    sendSmsCode(db, settings, CUSTOMER)
    const code = lastSmsCode(db, CUSTOMER) as string
    for (let i = 0; i < 5; i++) await login(CUSTOMER, `wrong-${i}`)
    const bind = async () =>
      (await app.inject({ method: 'GET', url: `/decode/bindingUser?${new URLSearchParams({ code, openid: '', telephone: CUSTOMER, password: PASSWORD })}`, remoteAddress: NEIGHBOUR })).json()
    expect(await bind()).toEqual(held(15 * 60))
    clock = START + 15 * MINUTE
    expect((await bind()).statusCode).toBe(8201)
  })
})

describe('SMS code sends', () => {
  const send = async (phone: string, remoteAddress = ATTACKER) =>
    (await app.inject({ method: 'GET', url: `/motor/aliMsg/sendAliMsgByPhone?phone=${phone}`, remoteAddress })).json()

  it('one address has at most ten codes sent an hour, whatever the phones; a refused send counts not', async () => {
    expect((await send('13700000000')).statusCode).toBe(8201)
    // The phone's own one-a-minute rule.
    expect((await send('13700000000')).statusCode).toBe(8429)
    for (let i = 1; i < 10; i++) expect((await send(`137000000${String(i).padStart(2, '0')}`)).statusCode).toBe(8201)
    clock = START + 20 * MINUTE
    expect(await send('13700000010')).toEqual({ statusCode: 8429, message: '验证码发送过于频繁，请2400秒后再试', data: null })
    expect(lastSmsCode(app.ctx.db, '13700000010')).toBeUndefined()
    expect((await send('13700000011', NEIGHBOUR)).statusCode).toBe(8201)
    clock = START + 60 * MINUTE
    expect((await send('13700000010')).statusCode).toBe(8201)
  })
})

describe('writes', () => {
  const putUser = (token: string, userName: string) =>
    app.inject({
      method: 'PUT',
      url: '/motor/userInfo',
      headers: { 'content-type': JSON_TYPE, CusAuthorization: token },
      payload: JSON.stringify({ userName }),
    })

  function upload(token: string) {
    const boundary = '----limit-boundary'
    const payload = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\npng\r\n--${boundary}--\r\n`,
    )
    return app.inject({ method: 'POST', url: '/customer/upload', payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, CusAuthorization: token } })
  }

  const passwordChange = (token: string, userId: number) =>
    app.inject({ method: 'GET', url: `/decode/user_info/passwordByUserId?password=taken-over&passwords=taken-over&userId=${userId}`, headers: { CusAuthorization: token } })

  it.each([
    ['a change of the record', (token: string) => putUser(token, '第六十一次')],
    ['an upload', (token: string) => upload(token)],
    ['a password change sent as a GET', (token: string, userId: number) => passwordChange(token, userId)],
  ])('an account makes 60 writes a minute; then %s waits, while reads and other accounts go on', async (_, write) => {
    const { db, settings } = app.ctx
    const userId = findUserByPhone(db, CUSTOMER)!.userId
    const token = issueToken(db, settings, { kind: 'user', userId })
    for (let i = 0; i < 60; i++) {
      clock = START + i * 500
      expect((await putUser(token, `名字${i}`)).json().statusCode).toBe(8201)
    }
    clock = START + 30_000
    // Another token of the same account shares the limit.
    const other = issueToken(db, settings, { kind: 'user', userId })
    for (const t of [token, other]) {
      expect((await write(t, userId)).json()).toEqual({ statusCode: 8429, message: '操作过于频繁，请30秒后再试', data: null })
    }
    expect((await app.inject({ method: 'GET', url: '/motor/userInfo/getById', headers: { CusAuthorization: token } })).json().data.userName).toBe('名字59')
    expect(db.prepare('select count(*) from uploads').pluck().get()).toBe(0)
    expect((await login(CUSTOMER, PASSWORD, NEIGHBOUR)).statusCode).toBe(8201)

    const stranger = issueToken(db, settings, { kind: 'user', userId: userForPhone(db, '13700000099').userId })
    expect((await putUser(stranger, '路人')).json().statusCode).toBe(8201)
    clock = START + MINUTE
    expect((await write(token, userId)).json().statusCode).toBe(8201)
  })
})
