import type { FastifyInstance, FastifyRequest } from 'fastify'
import { issueToken, renewToken, requireWechat, revokeOtherTokens, tokenOf } from '../../auth.ts'
import { Code, LOST_SIGN_IN_MESSAGE, fail, ok, recordOf, textOf } from '../../envelope.ts'
import { lengthOf } from '../../limits.ts'
import { hashPassword } from '../../passwords.ts'
import { sendSmsCode, takeSmsCode } from '../../smsCodes.ts'
import { nowText } from '../../time.ts'
import { findUserById, findUserByPhone, toUserInfo, updateUser, userForPhone, type UserChanges } from '../../users.ts'
import { boundUserOf, isWechatAccessToken } from '../../wechat.ts'
import { sql } from '../../db.ts'

const PHONE = /^1\d{10}$/

const WRONG_LOGIN = '手机号或密码错误'
const WRONG_CODE = '验证码错误或已失效'
const BAD_PHONE = '手机号格式不正确'
const ALREADY_BOUND = '该微信已绑定手机号'
/** The password page's own rule and text. */
const PASSWORD_RULE = '密码为8-12位字符，请您最少输入8位字符'
const BLANK_PASSWORD = '密码不能全为空格'

function bodyOf(request: FastifyRequest) {
  return recordOf(request.body)
}

export default async function motorRoutes(app: FastifyInstance) {
  const { db, settings, tx, requireUser, uploads, limits } = app.ctx
  const open = { config: { public: true } }
  const signIn = (userId: number) => issueToken(db, settings, { kind: 'user', userId })

  app.post('/motor/login/LoginByPassWord', open, async (request) => {
    const body = bodyOf(request)
    const phone = textOf(body.phone)?.trim() ?? ''
    const password = textOf(body.password) ?? ''
    if (!phone) return fail(Code.FAILED, '请输入手机号')
    if (!password) return fail(Code.FAILED, '请输入密码')
    const user = findUserByPhone(db, phone)
    // Checked and counted even for an unknown phone, so neither the answer nor its time tells
    // which numbers exist.
    const good = await limits.checkPassword(request, phone, password, user?.passwordHash ?? null)
    if (!user || !good) return fail(Code.FAILED, WRONG_LOGIN)
    return ok(tx(() => signIn(user.userId)))
  })

  app.get('/motor/aliMsg/sendAliMsgByPhone', open, async (request) => {
    const phone = textOf(recordOf(request.query).phone)?.trim() ?? ''
    if (!PHONE.test(phone)) return fail(Code.FAILED, BAD_PHONE)
    tx(() => sendSmsCode(db, settings, phone))
    return ok(null)
  })

  app.post('/motor/login/LoginByPcode', open, async (request) => {
    const body = bodyOf(request)
    const phone = textOf(body.phone)?.trim() ?? ''
    const pcode = textOf(body.pcode)?.trim() ?? ''
    if (!PHONE.test(phone)) return fail(Code.FAILED, BAD_PHONE)
    // A wrong code is counted in the same transaction that refuses it.
    return tx(() => {
      if (!takeSmsCode(db, phone, pcode)) return fail(Code.FAILED, WRONG_CODE)
      return ok(signIn(userForPhone(db, phone).userId))
    })
  })

  app.post('/motor/login/weChatLogin', open, async (request) => {
    const body = bodyOf(request)
    const accessToken = textOf(body.code)?.trim() ?? ''
    const openId = textOf(body.openId)?.trim() ?? ''
    // Only an access token the (fake) WeChat issued for this very open id.
    if (!isWechatAccessToken(db, accessToken, openId)) return fail(Code.FAILED, '微信授权失败，请重试')
    return tx(() => {
      const userId = boundUserOf(db, openId)
      if (userId !== undefined) return ok(signIn(userId))
      // The open id is not stored until it is bound; the binding token carries it.
      const binding = issueToken(db, settings, { kind: 'wechat', openId })
      return fail(Code.WECHAT_UNBOUND, '该微信未绑定手机号', binding)
    })
  })

  // Takes the token of an unbound WeChat identity, not a user's.
  app.post('/motor/login/wxAuth', { config: { wechatBinding: true } }, async (request) => {
    const openId = requireWechat(db, request)
    const body = bodyOf(request)
    const phone = textOf(body.phone)?.trim() ?? ''
    const pcode = textOf(body.pcode)?.trim() ?? ''
    const sentOpenId = textOf(body.openId)?.trim() ?? ''
    return tx(() => {
      // The binding token outlives its binding, but then only earns this refusal: a second tap
      // on the page's save must not answer a lost sign-in, which would send the user, signed in
      // by the first, back to the login.
      if (boundUserOf(db, openId) !== undefined) return fail(Code.FAILED, ALREADY_BOUND)
      if (sentOpenId && sentOpenId !== openId) return fail(Code.FORBIDDEN, '微信身份不一致，请重新授权')
      if (!phone) return fail(Code.FAILED, '请填写手机号')
      if (!PHONE.test(phone)) return fail(Code.FAILED, BAD_PHONE)
      if (!takeSmsCode(db, phone, pcode)) return fail(Code.FAILED, WRONG_CODE)
      const user = userForPhone(db, phone)
      sql(db, 'insert into wechat_identities (open_id, user_id, bound_at) values (?, ?, ?)').run(
        openId,
        user.userId,
        nowText(),
      )
      return ok(signIn(user.userId))
    })
  })

  // Renews a valid or expired user token: a new token, the old one revoked. Answers an empty
  // token itself instead of a lost sign-in for anything else.
  app.post('/motor/login/newToken', open, async (request) => {
    const renewed = tx(() => renewToken(db, settings, tokenOf(request)))
    return renewed ? ok(renewed) : fail(Code.LOST_SIGN_IN, LOST_SIGN_IN_MESSAGE, '')
  })

  app.get('/motor/userInfo/getById', async (request) => {
    const user = findUserById(db, requireUser(request))
    if (!user) return fail(Code.LOST_SIGN_IN, LOST_SIGN_IN_MESSAGE)
    return ok(toUserInfo(user, (stored) => uploads.addressOf(request, stored)))
  })

  app.put('/motor/userInfo', async (request) => {
    const user = findUserById(db, requireUser(request))
    if (!user) return fail(Code.LOST_SIGN_IN, LOST_SIGN_IN_MESSAGE)
    const body = bodyOf(request)
    // Pages that know no user id (the engineer password page) send none: it is the signed-in user.
    const userId = textOf(body.userId)
    if (userId !== undefined && userId !== '' && userId !== String(user.userId)) {
      return fail(Code.FORBIDDEN, '无权修改该用户')
    }
    const given: Partial<Record<'avatar' | 'userName' | 'realNmae' | 'companyNmae' | 'password', string>> = {}
    for (const key of ['avatar', 'userName', 'realNmae', 'companyNmae', 'password'] as const) {
      const value = body[key]
      if (value === undefined || value === null || value === '') continue
      const text = textOf(value)
      if (text === undefined) return fail(Code.FAILED, '参数格式错误')
      given[key] = text
    }
    const changes: UserChanges = {
      userName: given.userName?.trim() || undefined,
      // Our own upload addresses are kept as paths, so they follow the origin that serves them.
      avatar: given.avatar === undefined ? undefined : uploads.toStored(given.avatar),
      realName: given.realNmae,
      companyName: given.companyNmae,
    }
    const password = given.password
    if (password !== undefined) {
      const length = lengthOf(password)
      if (length < 8 || length > 12) return fail(Code.FAILED, PASSWORD_RULE)
      if (password.trim() === '') return fail(Code.FAILED, BLANK_PASSWORD)
      changes.passwordHash = await hashPassword(password)
    }
    tx(() => {
      updateUser(db, user.userId, changes)
      // A new password signs the user out everywhere else.
      if (password !== undefined) revokeOtherTokens(db, user.userId, tokenOf(request))
    })
    return ok(1)
  })
}
