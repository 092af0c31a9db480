// Field engineers: accounts of the users table with an engineer record beside them. A common
// engineer accepts, inspects, quotes and repairs the orders assigned to them; an inspector only
// inspects.
import { sql, type Db } from './db.ts'
import { Code, ServiceError } from './envelope.ts'

export type EngineerType = 'common' | 'inspector'

export interface Engineer {
  userId: number
  maintainerType: EngineerType
}

/** The engineer record of `userId`; 8403 for a user who is no engineer. */
export function engineerOf(db: Db, userId: number): Engineer {
  const row = sql(db, 'select maintainer_type as maintainerType from engineers where user_id = ?').get(userId) as
    | { maintainerType: EngineerType }
    | undefined
  if (!row) throw new ServiceError(Code.FORBIDDEN, '无权访问')
  return { userId, maintainerType: row.maintainerType }
}

/** The engineer record the maintenance service answers (`EngineerRecord`); null for a user who is no engineer. */
export function engineerRecordOf(db: Db, userId: number, address: (stored: string) => string) {
  const row = sql(
    db,
    `select e.maintainer_type as maintainerType, e.avatar, e.nick_name as nickName, u.user_name as userName,
       e.sex, u.phone as mobile, e.email, e.last_login_at as lastLoginTime
     from engineers e join users u on u.user_id = e.user_id where e.user_id = ?`,
  ).get(userId) as
    | { maintainerType: EngineerType; avatar: string; nickName: string; userName: string; sex: string; mobile: string; email: string; lastLoginTime: string }
    | undefined
  return row ? { ...row, avatar: address(row.avatar) } : null
}
