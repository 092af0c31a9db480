import { sql, type Db } from './db.ts'
import { nowText } from './time.ts'

export interface UserRecord {
  userId: number
  phone: string
  userName: string
  /** An upload's path ("/uploads/<name>") or an outside address. */
  avatar: string
  /** Role text; "user" is a plain user. */
  administrator: string
  maintainerId: number | null
  maintainRole: string | null
  realName: string
  companyName: string
  /** scrypt hash (passwords.ts); null for accounts that only ever signed in by SMS code or WeChat. */
  passwordHash: string | null
  createdAt: string
}

const COLUMNS = `user_id as userId, phone, user_name as userName, avatar, administrator,
  maintainer_id as maintainerId, maintain_role as maintainRole, real_name as realName,
  company_name as companyName, password_hash as passwordHash, created_at as createdAt`

export function findUserById(db: Db, userId: number): UserRecord | undefined {
  return sql(db, `select ${COLUMNS} from users where user_id = ?`).get(userId) as UserRecord | undefined
}

export function findUserByPhone(db: Db, phone: string): UserRecord | undefined {
  return sql(db, `select ${COLUMNS} from users where phone = ?`).get(phone) as UserRecord | undefined
}

/** A phone seen for the first time at a code or WeChat sign-in becomes an account. */
export function userForPhone(db: Db, phone: string): UserRecord {
  const known = findUserByPhone(db, phone)
  if (known) return known
  const { lastInsertRowid } = sql(db, 'insert into users (phone, user_name, created_at) values (?, ?, ?)').run(
    phone,
    `用户${phone.slice(-4)}`,
    nowText(),
  )
  return findUserById(db, Number(lastInsertRowid)) as UserRecord
}

export type UserChanges = Partial<Pick<UserRecord, 'userName' | 'avatar' | 'realName' | 'companyName' | 'passwordHash'>>

const CHANGE_COLUMNS: Record<keyof UserChanges, string> = {
  userName: 'user_name',
  avatar: 'avatar',
  realName: 'real_name',
  companyName: 'company_name',
  passwordHash: 'password_hash',
}

export function updateUser(db: Db, userId: number, changes: UserChanges): void {
  const keys = (Object.keys(changes) as Array<keyof UserChanges>).filter((k) => changes[k] !== undefined)
  if (keys.length === 0) return
  const set = keys.map((k) => `${CHANGE_COLUMNS[k]} = @${k}`).join(', ')
  sql(db, `update users set ${set} where user_id = @userId`).run({ ...changes, userId })
}

/**
 * The record the motor user service answers: never the password hash. `address` turns a stored
 * upload path into an address of the answering origin.
 */
export function toUserInfo(user: UserRecord, address: (stored: string) => string) {
  return {
    userId: user.userId,
    userName: user.userName,
    phone: user.phone,
    avatar: address(user.avatar),
    administrator: user.administrator,
    maintainer:
      user.maintainerId === null ? null : { maintainerId: user.maintainerId, maintainRole: user.maintainRole ?? '' },
    realNmae: user.realName,
    companyNmae: user.companyName,
  }
}
