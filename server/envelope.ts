/** The answer shape of every service path. */
export interface Envelope<T = unknown> {
  statusCode: number
  message: string
  data: T
  recordsTotal?: number
}

export const Code = {
  OK: 8201,
  /** WeChat identity without a bound phone; `data` carries a binding token. */
  WECHAT_UNBOUND: 8202,
  /** Missing, unknown or expired sign-in. */
  LOST_SIGN_IN: 6001,
  BAD_REQUEST: 8400,
  FORBIDDEN: 8403,
  NOT_FOUND: 8404,
  TOO_LARGE: 8413,
  UNSUPPORTED_TYPE: 8415,
  /** A refused operation (wrong password, missing field …) or an internal fault. */
  FAILED: 8500,
} as const

export const LOST_SIGN_IN_MESSAGE = '登录已失效，请重新登录'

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
