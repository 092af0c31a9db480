// The customer's account record and its one-field changes. The avatar, the user name and the
// phone are the user's own, so the launcher and the customer centre always show the same.
import type { FastifyInstance } from 'fastify'
import { sql } from '../../db.ts'
import { Code, LOST_SIGN_IN_MESSAGE, ServiceError, fail, ok, recordOf, textOf } from '../../envelope.ts'
import { checkShownName, lengthOf } from '../../limits.ts'
import { AVATAR_REFUSED, isPictureAddress } from '../../uploads.ts'
import { nowText } from '../../time.ts'
import { findUserById, updateUser } from '../../users.ts'
import { EMAIL_PATTERN, NICKNAME_MAX } from '../../../src/types/customerContent.ts'

const FIELDS = ['avatar', 'nickName', 'sex', 'email'] as const
type Field = (typeof FIELDS)[number]

/** A change's value, or the refusal the editor's own checks would have given. */
function checked(field: Field, value: string): string {
  const refuse = (message: string) => {
    throw new ServiceError(Code.FAILED, message)
  }
  switch (field) {
    case 'nickName': {
      const nick = value.trim()
      if (!nick) refuse('昵称不得为空')
      if (lengthOf(nick) > NICKNAME_MAX) refuse(`昵称不能超过${NICKNAME_MAX}个字`)
      return checkShownName('昵称', nick)
    }
    case 'sex':
      if (value !== '男' && value !== '女') refuse('请选择性别')
      return value
    case 'email': {
      const email = value.trim()
      if (!email) refuse('邮箱不得为空')
      if (!EMAIL_PATTERN.test(email)) refuse('邮箱格式有误')
      return email
    }
    case 'avatar':
      if (!value.trim()) refuse('请上传头像')
      return value.trim()
  }
}

export default async function customerAccountRoutes(app: FastifyInstance) {
  const { db, tx, requireUser, uploads } = app.ctx

  app.get('/customer/account/info', async (request) => {
    const user = findUserById(db, requireUser(request))
    if (!user) return fail(Code.LOST_SIGN_IN, LOST_SIGN_IN_MESSAGE)
    const own = sql(db, 'select nick_name as nickName, sex, email from customer_accounts where user_id = ?').get(user.userId) as
      | { nickName: string; sex: string; email: string }
      | undefined
    // The last sign-in is the newest token the user holds.
    const lastLogin = sql(db, "select max(created_at) from sessions where kind = 'user' and user_id = ?").pluck().get(user.userId) as
      | number
      | null
    return ok({
      avatar: uploads.addressOf(request, user.avatar),
      nickName: own?.nickName ?? '',
      userName: user.userName,
      sex: own?.sex ?? '',
      mobile: user.phone,
      email: own?.email ?? '',
      lastLoginTime: lastLogin ? nowText(new Date(lastLogin)) : '',
    })
  })

  // One field a request, with `type` "edit".
  app.post('/customer/account/editx', async (request) => {
    const userId = requireUser(request)
    const body = recordOf(request.body)
    if (textOf(body.type) !== 'edit') return fail(Code.FAILED, '不支持的操作')
    const given = FIELDS.filter((field) => body[field] !== undefined)
    if (given.length !== 1) return fail(Code.FAILED, '每次只能修改一项')
    const field = given[0]
    const text = textOf(body[field])
    if (text === undefined) return fail(Code.FAILED, '参数格式错误')
    const value = checked(field, text)
    // Our own upload addresses are kept as paths, so they follow the origin that serves them.
    const avatar = field === 'avatar' ? uploads.toStored(value) : ''
    if (field === 'avatar' && !isPictureAddress(avatar)) return fail(Code.FAILED, AVATAR_REFUSED)
    tx(() => {
      if (field === 'avatar') {
        updateUser(db, userId, { avatar })
        return
      }
      const column = { nickName: 'nick_name', sex: 'sex', email: 'email' }[field]
      sql(db, 'insert into customer_accounts (user_id) values (?) on conflict (user_id) do nothing').run(userId)
      sql(db, `update customer_accounts set ${column} = ? where user_id = ?`).run(value, userId)
    })
    return ok(1)
  })
}
