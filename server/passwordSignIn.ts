// The one password check of every sign-in by account and password (the central login and the
// engineer login), so that whatever guards password guesses is wired here once.
import type { Db } from './db.ts'
import { verifyPassword } from './passwords.ts'
import { findUserByPhone, type UserRecord } from './users.ts'

/** The account of `phone` when `password` is its password; null for an unknown phone or a wrong password. */
export async function userByPassword(db: Db, phone: string, password: string): Promise<UserRecord | null> {
  const user = findUserByPhone(db, phone)
  // Checked even for an unknown phone, so the answer time does not tell which numbers exist.
  const good = await verifyPassword(password, user?.passwordHash ?? null)
  return user && good ? user : null
}
