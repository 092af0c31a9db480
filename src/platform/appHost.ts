// The one app object, reachable from every page, and the start-up state the root draws.
import { reactive } from 'vue'

export interface AppObject {
  globalData: Record<string, unknown> & { sysMsg: unknown }
  onLaunch(): void
  onShow(): void
  onHide(): void
  [k: string]: unknown
}

let app: AppObject | null = null

export function setApp(a: AppObject): void {
  app = a
}

export function getApp(): AppObject {
  if (!app) throw new Error('the app object has not started')
  return app
}

export const startState = reactive({
  /** The consent prompt is waiting for an answer. */
  consent: false,
  statusBarHeight: 0,
})

export type ConsentAnswer = 'accept' | 'quit'

let consentWaiter: ((a: ConsentAnswer) => void) | null = null

/** Show the consent prompt and wait for the user's answer. */
export function askConsent(): Promise<ConsentAnswer> {
  startState.consent = true
  return new Promise((resolve) => (consentWaiter = resolve))
}

/** The user has answered the consent prompt. */
export function answerConsent(answer: ConsentAnswer): void {
  const waiter = consentWaiter
  consentWaiter = null
  startState.consent = false
  waiter?.(answer)
}
