// Office members: accounts with an office record (`users.maintainer_id`), which lets them into the
// office channel. The record's id and role are what the office pages keep as `mainId` and
// `maintainRole`.
import { sql, type Db } from './db.ts'
import { Code, ServiceError } from './envelope.ts'

export interface OfficeMember {
  userId: number
  maintainerId: number
  maintainRole: string
}

/** The office record of `userId`; 8403 for a user who is no office member. */
export function officeMemberOf(db: Db, userId: number): OfficeMember {
  const row = sql(db, 'select maintainer_id as maintainerId, maintain_role as maintainRole from users where user_id = ?').get(userId) as
    | { maintainerId: number | null; maintainRole: string | null }
    | undefined
  if (!row || row.maintainerId === null) throw new ServiceError(Code.FORBIDDEN, '无权访问')
  return { userId, maintainerId: row.maintainerId, maintainRole: row.maintainRole ?? '' }
}
