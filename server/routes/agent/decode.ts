// The agent service's account paths: the agent record, the password change and the phone
// binding. The password change and the binding take their passwords in the query of a GET, as
// the agent pages send them; nothing here writes a query, a password or a token to the console.
import type { FastifyInstance } from 'fastify'
import { issueToken } from '../../auth.ts'
import { sql } from '../../db.ts'
import { Code, fail, ok, recordOf, textOf } from '../../envelope.ts'
import { lengthOf } from '../../limits.ts'
import { hashPassword } from '../../passwords.ts'
import { matchSmsCode, takeSmsCode } from '../../smsCodes.ts'
import { nowText } from '../../time.ts'
import { findUserByPhone, updateUser, userForPhone } from '../../users.ts'

const PHONE = /^1\d{10}$/
const WRONG_LOGIN = '手机号或密码错误'
const WRONG_CODE = '验证码错误或已失效'

/** The same rule as every other new password of the services. */
export const PASSWORD_MIN = 8
export const PASSWORD_MAX = 12

/** Why a new password is refused, or null when it may be kept. */
export function newPasswordProblem(password: string): string | null {
  if (password === '') return '请输入新密码'
  const length = lengthOf(password)
  if (length < PASSWORD_MIN) return `密码不能少于${PASSWORD_MIN}位`
  if (length > PASSWORD_MAX) return `密码不能超过${PASSWORD_MAX}位`
  if (password.trim() === '') return '密码不能全为空格'
  return null
}

export default async function decodeRoutes(app: FastifyInstance) {
  const { db, settings, tx, requireUser, limits } = app.ctx

  // The token names the agent; a user who is no agent gets an empty record.
  app.get('/decode/selectByUserId', async (request) => {
    const userId = requireUser(request)
    const agent = sql(
      db,
      `select user_id as userId, real_name as realName, telephone, company_name as companyName, administrator,
         level, create_by as createBy
       from agents where user_id = ?`,
    ).get(userId)
    return ok(agent ?? null)
  })

  // Changes the password of the token's own account only, and signs it out everywhere: the page
  // drops its token and sends the agent to the login.
  app.get('/decode/user_info/passwordByUserId', { config: { write: true } }, async (request) => {
    const userId = requireUser(request)
    const q = recordOf(request.query)
    if ((textOf(q.userId) ?? '') !== String(userId)) return fail(Code.FORBIDDEN, '无权修改该用户的密码')
    const password = textOf(q.password) ?? ''
    const problem = newPasswordProblem(password)
    if (problem) return fail(Code.FAILED, problem)
    if ((textOf(q.passwords) ?? '') !== password) return fail(Code.FAILED, '两次输入的密码不一致')
    const passwordHash = await hashPassword(password)
    tx(() => {
      updateUser(db, userId, { passwordHash })
      sql(db, 'delete from sessions where user_id = ?').run(userId)
    })
    return ok(1)
  })

  // Binds a phone and its password to an outside sign-in (`openid`) and signs in the phone's
  // account. The phone is proved by its SMS code (`code`); an account that has a password must be
  // given it, one without takes the password given. The code is checked first: until the phone is
  // proved, a phone with an account and one without get the same answer.
  app.get('/decode/bindingUser', { config: { public: true } }, async (request) => {
    const q = recordOf(request.query)
    const telephone = textOf(q.telephone)?.trim() ?? ''
    const password = textOf(q.password) ?? ''
    const code = textOf(q.code)?.trim() ?? ''
    const openId = textOf(q.openid)?.trim() ?? ''
    if (!PHONE.test(telephone)) return fail(Code.FAILED, '手机号格式不正确')
    if (password === '') return fail(Code.FAILED, '请输入密码')
    // A wrong code is counted in the transaction that refuses it; a right one stays good until
    // the binding below, so a wrong password costs the phone's code nothing.
    if (!tx(() => matchSmsCode(db, telephone, code))) return fail(Code.FAILED, WRONG_CODE)
    const known = findUserByPhone(db, telephone)
    let newHash: string | null = null
    if (known?.passwordHash) {
      if (!(await limits.checkPassword(request, telephone, password, known.passwordHash))) return fail(Code.FAILED, WRONG_LOGIN)
    } else {
      const problem = newPasswordProblem(password)
      if (problem) return fail(Code.FAILED, problem)
      newHash = await hashPassword(password)
    }
    return tx(() => {
      if (openId) {
        const boundTo = sql(db, 'select user_id from agent_bindings where open_id = ?').pluck().get(openId) as number | undefined
        if (boundTo !== undefined && boundTo !== known?.userId) return fail(Code.FORBIDDEN, '该账号已绑定其他手机号')
      }
      // Used up now; another request may have used it up since it was checked.
      if (!takeSmsCode(db, telephone, code)) return fail(Code.FAILED, WRONG_CODE)
      const user = userForPhone(db, telephone)
      // Another request may have set a password since it was read above: never overwrite one.
      if (newHash !== null && !user.passwordHash) updateUser(db, user.userId, { passwordHash: newHash })
      else if (newHash !== null) return fail(Code.FAILED, WRONG_LOGIN)
      if (openId) {
        sql(db, 'insert or ignore into agent_bindings (open_id, user_id, bound_at) values (?, ?, ?)').run(
          openId,
          user.userId,
          nowText(),
        )
      }
      return ok(issueToken(db, settings, { kind: 'user', userId: user.userId }))
    })
  })
}
