/**
 * The fake WeChat. A real WeChat sign-in hands the app an access token for one open id; here the
 * tokens come from this table: the demo identity's token is seeded (setting
 * DEMO_WECHAT_ACCESS_TOKEN), tests issue more. No service path issues one.
 */
import { sql, type Db } from './db.ts'
import { hashToken, newToken } from './tokens.ts'

/** Access tokens of the real WeChat last two hours. */
export const ACCESS_TOKEN_TTL_MS = 2 * 3600 * 1000

export function issueWechatAccessToken(db: Db, openId: string, now = Date.now()): string {
  const token = newToken()
  sql(db, 'insert into wechat_access_tokens (token_hash, open_id, expires_at) values (?, ?, ?)').run(
    hashToken(token),
    openId,
    now + ACCESS_TOKEN_TTL_MS,
  )
  return token
}

/** Whether the fake WeChat issued `accessToken` for `openId` and it is still good. */
export function isWechatAccessToken(db: Db, accessToken: string, openId: string, now = Date.now()): boolean {
  if (!accessToken || !openId) return false
  const row = sql(db, 'select open_id, expires_at from wechat_access_tokens where token_hash = ?').get(
    hashToken(accessToken),
  ) as { open_id: string; expires_at: number | null } | undefined
  return row !== undefined && row.open_id === openId && (row.expires_at === null || row.expires_at > now)
}

/** The user an open id is bound to, if it is. */
export function boundUserOf(db: Db, openId: string): number | undefined {
  return sql(db, 'select user_id from wechat_identities where open_id = ?').pluck().get(openId) as number | undefined
}
