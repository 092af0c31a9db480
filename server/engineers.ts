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
