/**
 * SMS codes. There is no SMS gateway: outside production each code is printed on the console.
 * A code is good once, for its phone, only the last one sent counts, it is void after
 * MAX_WRONG_TRIES wrong tries, and a phone gets at most one code per RESEND_SECONDS.
 */
import { randomInt } from 'node:crypto'
import { sql, type Db } from './db.ts'
import { Code, ServiceError } from './envelope.ts'
import type { Settings } from './settings.ts'

export const MAX_WRONG_TRIES = 5
export const RESEND_SECONDS = 60

interface CodeRow {
  code: string
  sent_at: number
  expires_at: number
  wrong_tries: number
}

/** Makes and "sends" a new code for the phone; throws the envelope when one went out too recently. */
export function sendSmsCode(db: Db, settings: Settings, phone: string, now = Date.now()): void {
  const last = sql(db, 'select sent_at from sms_codes where phone = ?').pluck().get(phone) as number | undefined
  const wait = last === undefined ? 0 : Math.ceil((last + RESEND_SECONDS * 1000 - now) / 1000)
  if (wait > 0) throw new ServiceError(Code.TOO_MANY, `验证码发送过于频繁，请${wait}秒后再试`)
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  sql(
    db,
    `insert into sms_codes (phone, code, sent_at, expires_at, wrong_tries) values (?, ?, ?, ?, 0)
     on conflict (phone) do update set code = excluded.code, sent_at = excluded.sent_at,
       expires_at = excluded.expires_at, wrong_tries = 0`,
  ).run(phone, code, now, now + settings.smsCodeTtlSeconds * 1000)
  if (settings.smsLogToConsole) console.log(`[sms] code for ${phone}: ${code}`)
}

/**
 * Whether `code` is the phone's current code, leaving it good; a wrong one counts against it.
 * Call it inside the request's transaction, so the count is kept even when the answer is a
 * refusal.
 */
export function matchSmsCode(db: Db, phone: string, code: string, now = Date.now()): boolean {
  const sent = sql(db, 'select code, sent_at, expires_at, wrong_tries from sms_codes where phone = ?').get(phone) as
    | CodeRow
    | undefined
  // An empty code is no guess (the binding page sends one when the field is left empty).
  if (!sent || code === '' || sent.expires_at <= now || sent.wrong_tries >= MAX_WRONG_TRIES) return false
  if (code === sent.code) return true
  sql(db, 'update sms_codes set wrong_tries = wrong_tries + 1 where phone = ?').run(phone)
  return false
}

/** As `matchSmsCode`, and a right code is used up. */
export function takeSmsCode(db: Db, phone: string, code: string, now = Date.now()): boolean {
  if (!matchSmsCode(db, phone, code, now)) return false
  // The row stays without a usable code, so the one-per-minute rule still holds.
  sql(db, 'update sms_codes set expires_at = 0 where phone = ?').run(phone)
  return true
}

/** The code last sent to a phone and still good (for tests and local sign-ins). */
export function lastSmsCode(db: Db, phone: string, now = Date.now()): string | undefined {
  const sent = sql(db, 'select code, sent_at, expires_at, wrong_tries from sms_codes where phone = ?').get(phone) as
    | CodeRow
    | undefined
  return sent && sent.expires_at > now && sent.wrong_tries < MAX_WRONG_TRIES ? sent.code : undefined
}
