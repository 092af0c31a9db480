/**
 * Length caps of text fields. Every text value of a query, a form or JSON body and a multipart
 * field is held to 1,000 characters unless its route lifts the cap for that field name:
 *   app.post('/x/addx', { config: { maxLength: { orderFiles: 20_000 } } }, handler)
 * A route with a smaller rule of its own (a 300-character remark) checks it in its handler.
 */
import type { FastifyRequest } from 'fastify'
import { Code, ServiceError } from './envelope.ts'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A path that answers without a sign-in; it calls no `requireUser`. */
    public?: boolean
    /** A path that takes the binding token of an unbound WeChat identity instead of a user's. */
    wechatBinding?: boolean
    /** Caps above the default, by field name, in characters. */
    maxLength?: Record<string, number>
  }
}

export const DEFAULT_TEXT_CAP = 1000

export const TOO_LONG_MESSAGE = '输入内容过长，请删减后重试'

export function capOf(request: FastifyRequest, field: string): number {
  return request.routeOptions.config?.maxLength?.[field] ?? DEFAULT_TEXT_CAP
}

/** Characters as a user counts them: a character outside the BMP counts once. */
export function lengthOf(text: string): number {
  let n = 0
  for (const _ of text) n++
  return n
}

function tooLong(request: FastifyRequest, field: string, text: string): boolean {
  const cap = capOf(request, field)
  return text.length > cap && lengthOf(text) > cap
}

/** Finds the first over-long text anywhere in a parsed body or query (walked without recursion). */
function overLongField(request: FastifyRequest, root: unknown): string | null {
  const stack: Array<[string, unknown]> = [['', root]]
  while (stack.length > 0) {
    const [field, value] = stack.pop() as [string, unknown]
    if (typeof value === 'string') {
      if (tooLong(request, field, value)) return field
    } else if (Array.isArray(value)) {
      for (const item of value) stack.push([field, item])
    } else if (value !== null && typeof value === 'object') {
      for (const [key, item] of Object.entries(value)) stack.push([key, item])
    }
  }
  return null
}

/**
 * Bidirectional controls and zero-width characters. Unseen, they make a name read as another
 * (a reversed "ecivres") or turn the text shown after it around.
 */
const HIDDEN_CHARACTERS = /[\u061C\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/

/** A name other people are shown (a nickname, a contact); refused when it holds a hidden character. */
export function checkShownName<T extends string | undefined>(label: string, name: T): T {
  if (name !== undefined && HIDDEN_CHARACTERS.test(name)) {
    throw new ServiceError(Code.FAILED, `${label}含有不可见字符，请删除后重试`)
  }
  return name
}

/** preValidation hook of every route: refuses an over-long text field with an envelope. */
export async function capTextFields(request: FastifyRequest) {
  if (overLongField(request, request.query) !== null || overLongField(request, request.body) !== null) {
    throw new ServiceError(Code.BAD_REQUEST, TOO_LONG_MESSAGE, null, 400)
  }
}
