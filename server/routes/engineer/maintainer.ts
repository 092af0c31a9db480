// The engineer's sign-in and own record on the maintenance service. The sign-in takes the
// password in its query, as the app sends it; the stand-in logs no request, so it never shows.
import type { FastifyInstance } from 'fastify'
import { issueToken } from '../../auth.ts'
import { sql } from '../../db.ts'
import { engineerRecordOf } from '../../engineers.ts'
import { Code, fail, ok, recordOf, textOf } from '../../envelope.ts'
import { nowText } from '../../time.ts'
import { findUserByPhone } from '../../users.ts'

/** One answer for an unknown name, a wrong password and an account that is no engineer. */
export const ENGINEER_LOGIN_REFUSED = '用户名或密码错误'

export default async function maintainerRoutes(app: FastifyInstance) {
  const { db, settings, tx, requireEngineer, uploads, limits } = app.ctx

  app.get('/maintenance/login', { config: { public: true } }, async (request) => {
    const q = recordOf(request.query)
    const userName = textOf(q.userName)?.trim() ?? ''
    const password = textOf(q.password) ?? ''
    if (!userName) return fail(Code.FAILED, '请输入用户名')
    if (!password) return fail(Code.FAILED, '请输入密码')
    const user = findUserByPhone(db, userName)
    // The central login's check: counted even for an unknown name, so neither the answer nor
    // its time tells which accounts exist or which of them are engineers.
    const good = await limits.checkPassword(request, userName, password, user?.passwordHash ?? null)
    const engineer = user && sql(db, 'select 1 from engineers where user_id = ?').get(user.userId)
    if (!user || !good || !engineer) return fail(Code.FAILED, ENGINEER_LOGIN_REFUSED)
    return tx(() => {
      sql(db, 'update engineers set last_login_at = ? where user_id = ?').run(nowText(), user.userId)
      const jwtToken = issueToken(db, settings, { kind: 'user', userId: user.userId })
      return ok({ jwtToken, maintainer: engineerRecordOf(db, user.userId, (stored) => uploads.addressOf(request, stored)) })
    })
  })

  app.get('/maintenance/maintainer/info', async (request) => {
    const { userId } = requireEngineer(request)
    return ok(engineerRecordOf(db, userId, (stored) => uploads.addressOf(request, stored)))
  })
}
