// The customer's account record and its one-field changes. The avatar, the user name and the
// phone are the user's own, so the launcher and the customer centre always show the same.
import type { FastifyInstance } from 'fastify'
import { sql } from '../../db.ts'
import { accountChangeOf } from '../../accountFields.ts'
import { Code, LOST_SIGN_IN_MESSAGE, fail, ok, recordOf, textOf } from '../../envelope.ts'
import { nowText } from '../../time.ts'
import { findUserById, updateUser } from '../../users.ts'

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
    const { field, value } = accountChangeOf(body, uploads)
    tx(() => {
      if (field === 'avatar') {
        updateUser(db, userId, { avatar: value })
        return
      }
      const column = { nickName: 'nick_name', sex: 'sex', email: 'email' }[field]
      sql(db, 'insert into customer_accounts (user_id) values (?) on conflict (user_id) do nothing').run(userId)
      sql(db, `update customer_accounts set ${column} = ? where user_id = ?`).run(value, userId)
    })
    return ok(1)
  })
}
