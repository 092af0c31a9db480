import { randomBytes, scrypt as scryptCallback, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { Code, LOST_SIGN_IN_MESSAGE, fail } from './envelope.ts'
import type { Session, Store } from './store.ts'

declare module 'fastify' {
  interface FastifyRequest {
    /** The session named by `CusAuthorization`, when the token is known. */
    session: Session | null
  }
}

/**
 * Paths that answer without a sign-in. An entry ending in "*" covers every path that
 * starts with the text before it. Route files add their own public paths here.
 */
export const publicPaths: string[] = [
  '/customer/advantage/*',
  '/customer/evaluate/list',
  '/customer/category/list',
  '/customer/materialCategory/list*',
  '/motor/servoMotor/page',
  '/motor/spindleMotor/page',
  '/motor/servoMotor/getSearch',
  '/motor/spindleMotor/getSearch',
  '/motor/thread/getSearch',
  '/motor/login/LoginByPassWord',
  '/motor/login/LoginByPcode',
  '/motor/login/weChatLogin',
  '/maintenance/login',
  '/motor/aliMsg/sendAliMsgByPhone',
  '/cloud/app-auto-update/getUpdate',
  // checks the token itself and answers an empty token instead of a lost sign-in
  '/motor/login/newToken',
  '/uploads/*',
]

/** Paths that take the token of an unbound WeChat identity instead of a user's. */
export const wechatBindingPaths: string[] = ['/motor/login/wxAuth']

function matches(list: readonly string[], routePath: string): boolean {
  return list.some((entry) => (entry.endsWith('*') ? routePath.startsWith(entry.slice(0, -1)) : routePath === entry))
}

export function isPublicPath(routePath: string): boolean {
  return matches(publicPaths, routePath)
}

export const TOKEN_HEADER = 'cusauthorization'

/** The whole `CusAuthorization` value; the app sends the token without any prefix. */
export function tokenOf(request: FastifyRequest): string {
  const value = request.headers[TOKEN_HEADER]
  return typeof value === 'string' ? value : ''
}

export function issueToken(store: Store, session: Session): string {
  const token = randomBytes(32).toString('base64url')
  store.sessions.set(token, session)
  return token
}

export function sessionOf(store: Store, token: string): Session | null {
  return token ? (store.sessions.get(token) ?? null) : null
}

function lostSignIn(reply: FastifyReply, data: unknown = null) {
  return reply.send(fail(Code.LOST_SIGN_IN, LOST_SIGN_IN_MESSAGE, data))
}

/**
 * Checks the token of every service path before its body is read. The route's pattern is
 * matched, not the raw address, so encoded or dotted addresses cannot slip past the list.
 */
export function authHook(store: Store) {
  return async function checkToken(request: FastifyRequest, reply: FastifyReply) {
    request.session = sessionOf(store, tokenOf(request))
    if (request.is404) return
    const routePath = request.routeOptions.url ?? ''
    if (isPublicPath(routePath)) return
    const kind = request.session?.kind
    const wanted = matches(wechatBindingPaths, routePath) ? 'wechat' : 'user'
    if (kind !== wanted) return lostSignIn(reply)
  }
}

/** The signed-in user of a checked path. */
export function userIdOf(request: FastifyRequest): number {
  const session = request.session
  if (session?.kind !== 'user') throw new Error('user session expected on a checked path')
  return session.userId
}

// Passwords: scrypt with a random salt per hash; stored as "scrypt$N$r$p$salt$hash".

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 32 }

function scrypt(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scryptCallback(password, salt, keyLength, options, (err, key) => (err ? reject(err) : resolve(key))),
  )
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const { N, r, p, keyLength } = SCRYPT
  const key = await scrypt(password, salt, keyLength, { N, r, p })
  return ['scrypt', N, r, p, salt.toString('base64url'), key.toString('base64url')].join('$')
}

// Compared against when an account has no password, so a miss takes as long as a hit.
const unusableHash = hashPassword(randomBytes(16).toString('hex'))

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const hash = stored ?? (await unusableHash)
  const [scheme, n, r, p, saltText, keyText] = hash.split('$')
  if (scheme !== 'scrypt' || !saltText || !keyText) return false
  const expected = Buffer.from(keyText, 'base64url')
  const key = await scrypt(password, Buffer.from(saltText, 'base64url'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  })
  return stored !== null && timingSafeEqual(key, expected)
}
