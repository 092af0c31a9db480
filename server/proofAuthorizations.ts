/**
 * Payment-proof authorizations: a random value the customer's proof page asks for and puts in
 * the link it copies, so that a friend without a sign-in can upload and submit the proofs of
 * that one order, and nothing else, until it expires. Only its hash is stored.
 */
import type { FastifyRequest } from 'fastify'
import { sql, type Db } from './db.ts'
import { Code, ServiceError } from './envelope.ts'
import { hashToken, newToken } from './tokens.ts'

/** Header that carries the authorization on the shared-link page's upload and submit. */
export const PROOF_HEADER = 'proofauthorization'

/** How long a copied link works. */
export const PROOF_AUTH_TTL_MS = 7 * 24 * 3600 * 1000

/** Most links of one order that work at the same time. */
export const MAX_LINKS_PER_ORDER = 10

export interface ProofGrant {
  orderId: number
  /** The order's customer: the uploads count against that customer's quota. */
  userId: number
}

export function issueProofAuth(db: Db, grant: ProofGrant, now = Date.now()): { token: string; expiresAt: number } {
  const token = newToken()
  const expiresAt = now + PROOF_AUTH_TTL_MS
  sql(db, 'delete from proof_authorizations where expires_at <= ?').run(now)
  sql(db, 'insert into proof_authorizations (auth_hash, order_id, user_id, created_at, expires_at) values (?, ?, ?, ?, ?)').run(
    hashToken(token),
    grant.orderId,
    grant.userId,
    now,
    expiresAt,
  )
  // Links copied long ago stop working once an order has this many newer ones.
  sql(
    db,
    `delete from proof_authorizations where order_id = ? and auth_hash not in (
       select auth_hash from proof_authorizations where order_id = ? order by created_at desc, rowid desc limit ?)`,
  ).run(grant.orderId, grant.orderId, MAX_LINKS_PER_ORDER)
  return { token, expiresAt }
}

/** The authorization a request carries, or '' when it carries none. */
export function proofAuthOf(request: FastifyRequest): string {
  const value = request.headers[PROOF_HEADER]
  return typeof value === 'string' ? value.trim() : ''
}

/** What `token` allows; refuses (8403) an unknown or expired one. */
export function requireProofGrant(db: Db, token: string, now = Date.now()): ProofGrant {
  const row = sql(db, 'select order_id as orderId, user_id as userId, expires_at as expiresAt from proof_authorizations where auth_hash = ?').get(
    hashToken(token),
  ) as (ProofGrant & { expiresAt: number }) | undefined
  if (!row || row.expiresAt <= now) throw new ServiceError(Code.FORBIDDEN, '链接已失效，请联系下单人重新复制链接')
  return { orderId: row.orderId, userId: row.userId }
}

/** The grant must name the order the request is for. */
export function checkGrantFor(grant: ProofGrant, orderId: number | null): void {
  if (orderId === null || orderId !== grant.orderId) throw new ServiceError(Code.FORBIDDEN, '链接与订单不符，无法上传凭证')
}
