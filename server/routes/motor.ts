import { randomInt } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { hashPassword, issueToken, sessionOf, tokenOf, userIdOf, verifyPassword } from '../auth.ts'
import { Code, LOST_SIGN_IN_MESSAGE, fail, ok, recordOf, textOf } from '../envelope.ts'
import { USER_ID_START } from '../seed.ts'
import {
  findUserById,
  findUserByPhone,
  nextId,
  nowText,
  toUserInfo,
  type Store,
  type UserRecord,
  type WechatIdentity,
} from '../store.ts'

const PHONE = /^1\d{10}$/

const WRONG_LOGIN = '手机号或密码错误'
const WRONG_CODE = '验证码错误或已失效'
const BAD_PHONE = '手机号格式不正确'
const ALREADY_BOUND = '该微信已绑定手机号'

/** The code last sent to a phone and still valid (for tests and local sign-ins). */
export function lastSmsCode(app: FastifyInstance, phone: string): string | undefined {
  const sent = app.store.smsCodes.get(phone)
  return sent && sent.expiresAt > Date.now() ? sent.code : undefined
}

/** A code is good once: it must be the last one sent to the phone and not yet expired. */
function takeSmsCode(store: Store, phone: string, code: string): boolean {
  const sent = store.smsCodes.get(phone)
  if (!sent || !code) return false
  if (sent.expiresAt <= Date.now()) {
    store.smsCodes.delete(phone)
    return false
  }
  if (sent.code !== code) return false
  store.smsCodes.delete(phone)
  return true
}

/** A phone seen for the first time at a code or WeChat sign-in becomes an account. */
function userForPhone(store: Store, phone: string): UserRecord {
  const known = findUserByPhone(store, phone)
  if (known) return known
  const user: UserRecord = {
    userId: nextId(store, 'user', USER_ID_START),
    phone,
    userName: `用户${phone.slice(-4)}`,
    avatar: '',
    administrator: 'user',
    maintainer: null,
    realNmae: '',
    companyNmae: '',
    passwordHash: null,
    createdAt: nowText(),
  }
  store.users.push(user)
  return user
}

function wechatIdentity(store: Store, openId: string): WechatIdentity {
  let identity = store.wechatIdentities.find((w) => w.openId === openId)
  if (!identity) {
    identity = { openId, userId: null }
    store.wechatIdentities.push(identity)
  }
  return identity
}

function bodyOf(request: FastifyRequest) {
  return recordOf(request.body)
}

export default async function motorRoutes(app: FastifyInstance) {
  const { store, settings } = app

  app.post('/motor/login/LoginByPassWord', async (request) => {
    const body = bodyOf(request)
    const phone = textOf(body.phone)?.trim() ?? ''
    const password = textOf(body.password) ?? ''
    if (!phone) return fail(Code.FAILED, '请输入手机号')
    if (!password) return fail(Code.FAILED, '请输入密码')
    const user = findUserByPhone(store, phone)
    // Checked even for an unknown phone, so the answer time does not tell which numbers exist.
    const good = await verifyPassword(password, user?.passwordHash ?? null)
    if (!user || !good) return fail(Code.FAILED, WRONG_LOGIN)
    return ok(issueToken(store, { kind: 'user', userId: user.userId }))
  })

  app.get('/motor/aliMsg/sendAliMsgByPhone', async (request) => {
    const phone = textOf(recordOf(request.query).phone)?.trim() ?? ''
    if (!PHONE.test(phone)) return fail(Code.FAILED, BAD_PHONE)
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    store.smsCodes.set(phone, { code, expiresAt: Date.now() + settings.smsCodeTtlSeconds * 1000 })
    // No SMS gateway here: outside production the code is shown on the server console.
    if (settings.smsLogToConsole) console.log(`[sms] code for ${phone}: ${code}`)
    return ok(null)
  })

  app.post('/motor/login/LoginByPcode', async (request) => {
    const body = bodyOf(request)
    const phone = textOf(body.phone)?.trim() ?? ''
    const pcode = textOf(body.pcode)?.trim() ?? ''
    if (!PHONE.test(phone)) return fail(Code.FAILED, BAD_PHONE)
    if (!takeSmsCode(store, phone, pcode)) return fail(Code.FAILED, WRONG_CODE)
    const user = userForPhone(store, phone)
    return ok(issueToken(store, { kind: 'user', userId: user.userId }))
  })

  app.post('/motor/login/weChatLogin', async (request) => {
    const body = bodyOf(request)
    const accessToken = textOf(body.code)?.trim() ?? ''
    const openId = textOf(body.openId)?.trim() ?? ''
    // The stand-in takes any non-empty access token; there is no WeChat to ask.
    if (!accessToken || !openId) return fail(Code.FAILED, '微信授权失败，请重试')
    const identity = wechatIdentity(store, openId)
    const user = identity.userId === null ? undefined : findUserById(store, identity.userId)
    if (user) return ok(issueToken(store, { kind: 'user', userId: user.userId }))
    return fail(Code.WECHAT_UNBOUND, '该微信未绑定手机号', issueToken(store, { kind: 'wechat', openId }))
  })

  // Reached only with the token of a WeChat identity (see wechatBindingPaths).
  app.post('/motor/login/wxAuth', async (request) => {
    const session = request.session
    if (session?.kind !== 'wechat') return fail(Code.LOST_SIGN_IN, LOST_SIGN_IN_MESSAGE)
    // The binding token outlives its binding, but then only earns this refusal: a second tap
    // on the page's save must not answer a lost sign-in, which would send the user, signed in
    // by the first, back to the login.
    const identity = wechatIdentity(store, session.openId)
    if (identity.userId !== null) return fail(Code.FAILED, ALREADY_BOUND)
    const body = bodyOf(request)
    const phone = textOf(body.phone)?.trim() ?? ''
    const pcode = textOf(body.pcode)?.trim() ?? ''
    const openId = textOf(body.openId)?.trim() ?? ''
    if (openId && openId !== session.openId) return fail(Code.FORBIDDEN, '微信身份不一致，请重新授权')
    if (!phone) return fail(Code.FAILED, '请填写手机号')
    if (!PHONE.test(phone)) return fail(Code.FAILED, BAD_PHONE)
    if (!takeSmsCode(store, phone, pcode)) return fail(Code.FAILED, WRONG_CODE)
    const user = userForPhone(store, phone)
    identity.userId = user.userId
    return ok(issueToken(store, { kind: 'user', userId: user.userId }))
  })

  // Public path: answers an empty token itself instead of a lost sign-in envelope.
  app.post('/motor/login/newToken', async (request) => {
    const session = sessionOf(store, tokenOf(request))
    if (session?.kind !== 'user' || !findUserById(store, session.userId)) {
      return fail(Code.LOST_SIGN_IN, LOST_SIGN_IN_MESSAGE, '')
    }
    return ok(issueToken(store, { kind: 'user', userId: session.userId }))
  })

  app.get('/motor/userInfo/getById', async (request) => {
    const user = findUserById(store, userIdOf(request))
    if (!user) return fail(Code.LOST_SIGN_IN, LOST_SIGN_IN_MESSAGE)
    return ok(toUserInfo(user))
  })

  app.put('/motor/userInfo', async (request) => {
    const user = findUserById(store, userIdOf(request))
    if (!user) return fail(Code.LOST_SIGN_IN, LOST_SIGN_IN_MESSAGE)
    const body = bodyOf(request)
    // Pages that know no user id (the engineer password page) send none: it is the signed-in user.
    const userId = textOf(body.userId)
    if (userId !== undefined && userId !== '' && userId !== String(user.userId)) {
      return fail(Code.FORBIDDEN, '无权修改该用户')
    }
    const changes: Partial<Record<'avatar' | 'userName' | 'realNmae' | 'companyNmae' | 'password', string>> = {}
    for (const key of ['avatar', 'userName', 'realNmae', 'companyNmae', 'password'] as const) {
      const value = body[key]
      if (value === undefined || value === null || value === '') continue
      const text = textOf(value)
      if (text === undefined) return fail(Code.FAILED, '参数格式错误')
      changes[key] = text
    }
    if (changes.password !== undefined) {
      if (changes.password.length > 64) return fail(Code.FAILED, '密码过长')
      user.passwordHash = await hashPassword(changes.password)
    }
    if (changes.userName !== undefined) user.userName = changes.userName.trim() || user.userName
    if (changes.avatar !== undefined) user.avatar = changes.avatar
    if (changes.realNmae !== undefined) user.realNmae = changes.realNmae
    if (changes.companyNmae !== undefined) user.companyNmae = changes.companyNmae
    return ok(1)
  })

  // Motor data of the calculators (public). Placeholders until the calculator data lands.
  app.get('/motor/servoMotor/page', async () =>
    ok({ records: [{ motorType: 'TSM-130-10', driveLetter: 'TD-20A' }], total: 1, current: 1, size: 999 }),
  )
  app.get('/motor/spindleMotor/page', async () =>
    ok({ records: [{ motor: 'TPM-7.5', driveUnit: 'TSD-30' }], total: 1, current: 1, size: 999 }),
  )
  app.get('/motor/servoMotor/getSearch', async () => ok({ servoMotorParameterList: [] }))
  app.get('/motor/spindleMotor/getSearch', async () => ok({ spindleMotorSpecValueList: [] }))
  app.get('/motor/thread/getSearch', async () => ok({ electricit: '', wireDiameter: '' }))
}
