import type { ApiEnvelope } from '../src/types/api.ts'

/** The answer shape of every service path: the client's own type. */
export type Envelope<T = unknown> = ApiEnvelope<T>

export const Code = {
  OK: 8201,
  /** WeChat identity without a bound phone; `data` carries a binding token. */
  WECHAT_UNBOUND: 8202,
  /** Missing, unknown, revoked or long-expired sign-in: the app goes to its login. */
  LOST_SIGN_IN: 6001,
  /** Expired sign-in that may still be renewed at /motor/login/newToken. */
  TOKEN_EXPIRED: 6003,
  BAD_REQUEST: 8400,
  FORBIDDEN: 8403,
  NOT_FOUND: 8404,
  REQUEST_TIMEOUT: 8408,
  TOO_LARGE: 8413,
  UNSUPPORTED_TYPE: 8415,
  TOO_MANY: 8429,
  /** The server is stopping. */
  UNAVAILABLE: 8503,
  /** A refused operation (wrong password, missing field …) or an internal fault. */
  FAILED: 8500,
} as const

export const LOST_SIGN_IN_MESSAGE = '登录已失效，请重新登录'
export const TOKEN_EXPIRED_MESSAGE = '登录已过期，正在续期'

/**
 * A refusal thrown anywhere in a handler (or in the checks it calls); the error handler answers
 * it as the envelope `fail(envelopeCode, message, data)` with HTTP status `httpStatus`.
 */
export class ServiceError extends Error {
  constructor(
    readonly envelopeCode: number,
    message: string,
    readonly data: unknown = null,
    readonly httpStatus = 200,
  ) {
    super(message)
    this.name = 'ServiceError'
  }
}

export function ok<T>(data: T, extra: Partial<Omit<Envelope, 'data'>> = {}): Envelope<T> {
  return { statusCode: Code.OK, message: '成功', data, ...extra }
}

export function fail<T = null>(statusCode: number, message: string, data?: T): Envelope<T | null> {
  return { statusCode, message, data: data === undefined ? null : data }
}

/** A list answer: one page of records and the total for paging. */
export function page<T>(records: T[], recordsTotal = records.length): Envelope<T[]> {
  return ok(records, { recordsTotal })
}

/** A single text field of a query or body: numbers read as text, anything else (lists, records) as missing. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

/** A list field: repeated keys arrive as an array, a single key as one value. */
export function listOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(textOf).filter((v): v is string => v !== undefined)
  const one = textOf(value)
  return one === undefined ? [] : [one]
}

/** The body or query as a record, whatever arrived. */
export function recordOf(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}
