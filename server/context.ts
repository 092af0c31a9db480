/**
 * What every route module reaches through `app.ctx`:
 *
 *   export default async function orderRoutes(app: FastifyInstance) {
 *     const { db, tx, requireUser, uploads } = app.ctx
 *     app.get('/customer/order/list', async (request) => {
 *       const userId = requireUser(request)
 *       return page(sql(db, 'select … where user_id = ?').all(userId))
 *     })
 *     app.post('/customer/order/addx', async (request) => {
 *       const userId = requireUser(request)
 *       const id = tx(() => { … every write of this request … })
 *       return ok(id)
 *     })
 *     app.post('/customer/order/upload', async (request) => {
 *       const file = await uploads.receive(request, requireUser(request))
 *       return ok(file.url)                           // keep file.path in records
 *     })
 *     app.get('/customer/advantage/list', { config: { public: true } }, async () => …)
 *   }
 *
 * Every service path checks `CusAuthorization` before its body is read (6001 missing or
 * unknown, 6003 expired) unless its route declares `config: { public: true }`; a public path
 * simply never calls `requireUser`. A refusal can be thrown from anywhere in a handler as
 * `new ServiceError(code, message)`. Text fields are capped (limits.ts). A route that checks a
 * password does it through `limits.checkPassword`, the one place that can hold off guessing:
 *
 *     const user = findUserByPhone(db, phone)
 *     if (!(await limits.checkPassword(request, phone, password, user?.passwordHash ?? null))) …
 */
import type { FastifyRequest } from 'fastify'
import type { Db } from './db.ts'
import type { Settings } from './settings.ts'
import type { UploadReceiver } from './uploads.ts'
import type { Engineer } from './engineers.ts'
import type { OfficeMember } from './officeMembers.ts'

export interface ServiceRoute {
  method: string
  url: string
  /** Declared public (`config: { public: true }`): answers without a sign-in. */
  public: boolean
}

/** The password check of every sign-in by password. */
export interface PasswordChecks {
  /** Whether `password` matches the `stored` hash of `account` (null: no password, never a match). */
  checkPassword(request: FastifyRequest, account: string, password: string, stored: string | null): Promise<boolean>
}

export interface RouteContext {
  readonly db: Db
  readonly settings: Settings
  /** Runs one request's writes in one transaction; `fn` must not await (hash, read files … before). */
  tx<T>(fn: () => T): T
  /**
   * The id of the user the request's `CusAuthorization` names (checked once per request).
   * Throws the envelope 6001 for a missing, unknown or revoked token and 6003 for an expired
   * one, which the app then renews.
   */
  requireUser(request: FastifyRequest): number
  /**
   * The engineer the request's token names: as `requireUser`, and 8403 "无权访问" for a user who
   * is no field engineer.
   */
  requireEngineer(request: FastifyRequest): Engineer
  /**
   * The office member the request's token names (user id, `maintainerId`, `maintainRole`): as
   * `requireUser`, and 8403 "无权访问" for a user without an office record.
   */
  requireOfficeMember(request: FastifyRequest): OfficeMember
  /** The shared upload receiver and the address helpers of stored uploads. */
  readonly uploads: UploadReceiver
  /** Password checks of the sign-ins. */
  readonly limits: PasswordChecks
  /** Every service route, as registered (the route checks in the tests walk it). */
  readonly routes: readonly ServiceRoute[]
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: RouteContext
  }
}
