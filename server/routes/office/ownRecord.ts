// The signed-in member's own staff record, as the messages home reads it.
import type { FastifyInstance } from 'fastify'
import { sql } from '../../db.ts'
import { ok } from '../../envelope.ts'

export default async function ownRecordRoutes(app: FastifyInstance) {
  const { db, requireOfficeMember } = app.ctx
  app.get('/cloud/apiMain/gainMaintainerInfo', async (request) => {
    const member = requireOfficeMember(request)
    // The left join keeps the row of a member without a nickname, and coalesce turns the missing
    // name into ''. The sex is a constant '' and not a stored value. The lookup goes by user_id,
    // the caller's sign-in, so a member reads no row but their own.
    const record = sql(
      db,
      `select u.maintainer_id as maintainerId, u.user_name as userName, u.avatar as avatar, u.maintain_role as maintainRole,
         coalesce(n.nick_name, '') as nickName, '' as sex, u.phone as mobile
       from users u left join office_nicknames n on n.maintainer_id = u.maintainer_id where u.user_id = ?`,
    ).get(member.userId)
    return ok(record)
  })
}
