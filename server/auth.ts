/**
 * Sign-in tokens. A token is good for `tokenTtlSeconds`; after that the checked paths answer
 * 6003 and the app renews it at /motor/login/newToken, which it may do for as long again. A token
 * renewed, revoked or past its renewal is unknown: 6001.
 */
import type { FastifyRequest } from 'fastify'
import { sql, type Db } from './db.ts'
import { Code, LOST_SIGN_IN_MESSAGE, ServiceError, TOKEN_EXPIRED_MESSAGE } from './envelope.ts'
import type { Settings } from './settings.ts'
import { hashToken, newToken } from './tokens.ts'

export type Session =
  | { kind: 'user'; userId: number }
  /** Issued to an unbound WeChat identity; good only for binding a phone. */
  | { kind: 'wechat'; openId: string }

export interface FoundSession {
  session: Session
  /** Past its lifetime but still renewable. */
  expired: boolean
  createdAt: number
}

/**
 * A renewal of a token issued this recently gives back that same token: several answers of one
 * page may ask for a renewal at once, and the second must not revoke the token the first brought.
 */
export const RENEWAL_REUSE_MS = 60_000

export const TOKEN_HEADER = 'cusauthorization'

/** The whole `CusAuthorization` value; the app sends the token without any prefix. */
export function tokenOf(request: FastifyRequest): string {
  const value = request.headers[TOKEN_HEADER]
  return typeof value === 'string' ? value : ''
}

export function issueToken(db: Db, settings: Settings, session: Session, now = Date.now()): string {
  const token = newToken()
  const ttl = settings.tokenTtlSeconds * 1000
  sql(db, 'delete from sessions where renewable_until <= ?').run(now)
  sql(
    db,
    `insert into sessions (token_hash, kind, user_id, open_id, created_at, expires_at, renewable_until)
     values (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    hashToken(token),
    session.kind,
    session.kind === 'user' ? session.userId : null,
    session.kind === 'wechat' ? session.openId : null,
    now,
    now + ttl,
    now + 2 * ttl,
  )
  return token
}

interface SessionRow {
  kind: 'user' | 'wechat'
  user_id: number | null
  open_id: string | null
  created_at: number
  expires_at: number
  renewable_until: number
}

export function findSession(db: Db, token: string, now = Date.now()): FoundSession | null {
  if (!token) return null
  const row = sql(db, 'select * from sessions where token_hash = ?').get(hashToken(token)) as SessionRow | undefined
  if (!row || row.renewable_until <= now) return null
  const session: Session =
    row.kind === 'user' ? { kind: 'user', userId: row.user_id as number } : { kind: 'wechat', openId: row.open_id as string }
  return { session, expired: row.expires_at <= now, createdAt: row.created_at }
}

export function revokeToken(db: Db, token: string): void {
  sql(db, 'delete from sessions where token_hash = ?').run(hashToken(token))
}

/** Signs the user out everywhere but on `keep` (a password change). */
export function revokeOtherTokens(db: Db, userId: number, keep: string): void {
  sql(db, 'delete from sessions where user_id = ? and token_hash <> ?').run(userId, hashToken(keep))
}

/**
 * The new token for a user's token that is still valid or renewable, revoking the old one; null
 * for anything else. Call it inside a transaction.
 */
export function renewToken(db: Db, settings: Settings, token: string, now = Date.now()): string | null {
  const found = findSession(db, token, now)
  if (found?.session.kind !== 'user') return null
  if (!found.expired && now - found.createdAt < RENEWAL_REUSE_MS) return token
  revokeToken(db, token)
  return issueToken(db, settings, found.session, now)
}

function lostSignIn(): ServiceError {
  return new ServiceError(Code.LOST_SIGN_IN, LOST_SIGN_IN_MESSAGE)
}

/** The user the request's token names; throws the 6001 (unknown) or 6003 (expired) envelope. */
export function requireUser(db: Db, request: FastifyRequest): number {
  const found = findSession(db, tokenOf(request))
  if (found?.session.kind !== 'user') throw lostSignIn()
  if (found.expired) throw new ServiceError(Code.TOKEN_EXPIRED, TOKEN_EXPIRED_MESSAGE)
  return found.session.userId
}

/** The open id of the request's WeChat binding token; an expired one counts as lost (6001). */
export function requireWechat(db: Db, request: FastifyRequest): string {
  const found = findSession(db, tokenOf(request))
  if (found?.session.kind !== 'wechat' || found.expired) throw lostSignIn()
  return found.session.openId
}
