/**
 * Rate limits, kept in memory (a restart forgets them), each a sliding window of at most `max`
 * events in any `windowMs`:
 * - wrong passwords, per account and per client address (`checkPassword`, for every route that
 *   checks a password);
 * - SMS code sends per client address (beside the one-a-minute rule of each phone, smsCodes.ts);
 * - writes per account (`limitWrites`, a hook of every signed-in service path): any method but
 *   GET, and the GET routes that declare `config: { write: true }`.
 * A refusal is the envelope 8429 with the wait in seconds. A limited password attempt is refused
 * before any hashing, and answered only after `passwordRefusalHoldMs`, so a flood of guesses
 * neither takes scrypt's threads nor keeps the event loop busy. The client address is the
 * connection's (`request.ip`): no proxy header is trusted.
 */
import type { FastifyRequest } from 'fastify'
import { requireWechat } from './auth.ts'
import { Code, ServiceError } from './envelope.ts'
import { verifyPassword } from './passwords.ts'
import type { Settings } from './settings.ts'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A GET route that changes records: it counts against the write limit. */
    write?: boolean
  }
}

export type Clock = () => number

/** At most `max` events per key in any `windowMs`. */
export class SlidingWindow {
  private readonly events = new Map<string, number[]>()
  private nextSweep: number

  constructor(
    readonly max: number,
    readonly windowMs: number,
    private readonly now: Clock,
  ) {
    this.nextSweep = now() + windowMs
  }

  /** Milliseconds until `key` may act again; 0 when it may now. */
  waitMs(key: string): number {
    const times = this.recent(key)
    return times.length < this.max ? 0 : times[0] + this.windowMs - this.now()
  }

  /** Events of `key` in the window now. */
  count(key: string): number {
    return this.recent(key).length
  }

  hit(key: string): void {
    const now = this.now()
    this.sweep(now)
    const times = this.recent(key)
    times.push(now)
    // Only the newest `max` decide a wait.
    if (times.length > this.max) times.shift()
    this.events.set(key, times)
  }

  clear(key: string): void {
    this.events.delete(key)
  }

  private recent(key: string): number[] {
    const times = this.events.get(key)
    if (!times) return []
    const since = this.now() - this.windowMs
    while (times.length > 0 && times[0] <= since) times.shift()
    return times
  }

  /** Once a window, drops the keys with nothing left in it, so spent keys cannot pile up. */
  private sweep(now: number) {
    if (now < this.nextSweep) return
    this.nextSweep = now + this.windowMs
    for (const [key, times] of this.events) {
      if ((times.at(-1) ?? 0) <= now - this.windowMs) this.events.delete(key)
    }
  }
}

/** Password checks under way, per key, and a way to wait for one of them to end. */
class Checking {
  private readonly running = new Map<string, number>()
  private readonly ended = new Map<string, { promise: Promise<void>; resolve: () => void }>()

  count(key: string): number {
    return this.running.get(key) ?? 0
  }

  start(key: string): void {
    this.running.set(key, this.count(key) + 1)
  }

  end(key: string): void {
    const left = this.count(key) - 1
    if (left > 0) this.running.set(key, left)
    else this.running.delete(key)
    this.ended.get(key)?.resolve()
    this.ended.delete(key)
  }

  /** Settles when the next check of `key` ends. */
  nextEnd(key: string): Promise<void> {
    let waiting = this.ended.get(key)
    if (!waiting) {
      let resolve = () => {}
      const promise = new Promise<void>((r) => (resolve = r))
      this.ended.set(key, (waiting = { promise, resolve }))
    }
    return waiting.promise
  }
}

export const PASSWORD_WAIT_MESSAGE = (seconds: number) => `尝试过于频繁，请${seconds}秒后再试`
export const SMS_WAIT_MESSAGE = (seconds: number) => `验证码发送过于频繁，请${seconds}秒后再试`
export const WRITE_WAIT_MESSAGE = (seconds: number) => `操作过于频繁，请${seconds}秒后再试`

function refuseFor(waitMs: number, message: (seconds: number) => string): void {
  if (waitMs > 0) throw new ServiceError(Code.TOO_MANY, message(Math.ceil(waitMs / 1000)))
}

export interface RateLimits {
  /**
   * Whether `password` is the one `stored` (a scrypt hash; null for an account without a
   * password or no account at all, which never matches). Every route that checks a password
   * calls this, with the same answer for an unknown account as for a wrong password:
   *   if (!(await limits.checkPassword(request, phone, password, user?.passwordHash ?? null))) …
   * Throws the 8429 envelope, before any hashing, while `account` or the request's address has
   * had too many wrong passwords; a wrong one counts against both, a right one clears the
   * account's count. While the checks under way could bring a key to its limit, a further one
   * waits for them, so a burst of guesses cannot outrun the count and right ones sent at once
   * all pass.
   */
  checkPassword(request: FastifyRequest, account: string, password: string, stored: string | null): Promise<boolean>
  /**
   * Runs `send`, which sends one SMS code, and counts it for the request's address; throws the
   * 8429 envelope instead while that address has had its codes. A send `send` refuses counts not.
   */
  sendSms(request: FastifyRequest, send: () => void): void
  /** onRequest hook after the token check: counts a write of the token's account, or refuses it. */
  limitWrites(request: FastifyRequest): Promise<void>
}

/** The limits of these settings; `now` is their clock (tests move it on). */
export function createRateLimits(settings: Settings, now: Clock = Date.now): RateLimits {
  const passwordMs = settings.passwordWindowSeconds * 1000
  const accounts = new SlidingWindow(settings.passwordAccountMaxFailures, passwordMs, now)
  const addresses = new SlidingWindow(settings.passwordAddressMaxFailures, passwordMs, now)
  const smsSends = new SlidingWindow(settings.smsAddressMaxSends, settings.smsAddressWindowSeconds * 1000, now)
  const writes = new SlidingWindow(settings.writesPerMinute, 60_000, now)
  const checking = new Checking()
  const holdMs = settings.passwordRefusalHoldMs

  return {
    async checkPassword(request, account, password, stored) {
      const keys = [
        { window: accounts, key: `account:${account}` },
        { window: addresses, key: `address:${request.ip}` },
      ]
      const waitMs = () => Math.max(...keys.map(({ window, key }) => window.waitMs(key)))
      // A held-off guess is answered late: a flood of them then idles instead of keeping the
      // event loop from genuine sign-ins.
      if (waitMs() > 0 && holdMs > 0) await new Promise((resolve) => setTimeout(resolve, holdMs))
      for (;;) {
        refuseFor(waitMs(), PASSWORD_WAIT_MESSAGE)
        const full = keys.find(({ window, key }) => window.count(key) + checking.count(key) >= window.max)
        if (!full) break
        await checking.nextEnd(full.key)
      }
      for (const { key } of keys) checking.start(key)
      try {
        const good = await verifyPassword(password, stored)
        if (good) accounts.clear(keys[0].key)
        else for (const { window, key } of keys) window.hit(key)
        return good
      } finally {
        for (const { key } of keys) checking.end(key)
      }
    },
    sendSms(request, send) {
      refuseFor(smsSends.waitMs(request.ip), SMS_WAIT_MESSAGE)
      send()
      smsSends.hit(request.ip)
    },
    async limitWrites(request) {
      const config = request.routeOptions.config
      if (request.is404 || config.public) return
      if (request.method === 'GET' || request.method === 'HEAD' || request.method === 'OPTIONS') {
        if (!config.write) return
      }
      const { ctx } = request.server
      const writer = config.wechatBinding ? `wechat:${requireWechat(ctx.db, request)}` : `user:${ctx.requireUser(request)}`
      refuseFor(writes.waitMs(writer), WRITE_WAIT_MESSAGE)
      writes.hit(writer)
    },
  }
}
