// The one shape of every form: the checks in order (the first that fails says why and ends the
// tap), one request in flight, a failure that keeps the form as typed, and on success the page's
// own step, the success toast and the delayed step back, relaunch or replace. The control stays
// held from the tap until that step has run: a tap during the delay would send the form again.
import { computed, ref } from 'vue'
import { ServiceFailure } from '@/platform/http'
import { ui, type ToastOptions } from '@/platform/ui'
import { relaunchLater, replaceLater, useDelayedBack } from './delay'
import { skipped, useInFlight } from './inFlight'

/** A toast: its text, or its text with options (a duration, a position). */
export type Toast = string | ({ message: string } & ToastOptions)

/** What a check finds: a toast when it fails, nothing (false, '', null) when it passes. */
export type Problem = Toast | false | null | undefined

export type Check = () => Problem

/** Where the page goes after a success, `delay` ms after the toast (back `pages` pages, one unless told). */
export type NextStep<A> =
  | { step: 'back'; delay: number; pages?: number }
  | { step: 'relaunch' | 'replace'; url: string | ((answer: A) => string); delay: number }

export interface FormSendOptions<A> {
  /** The checks, in the order the page asks them. */
  checks?: Check[]
  /** Send the request; resolves with the success answer (the shared client resolves only 8201). */
  send: () => Promise<A>
  /**
   * What a success answer must carry for the page to go on (a token, an address): a toast in
   * our own words when it lacks it. Then nothing is stored and the form stays as typed.
   */
  require?: (answer: A) => Problem
  /** The page's own step on a success (store the token, emit an event …), before the toast. */
  done?: (answer: A) => void
  /** The page's own step on a failed request; the answer hook has already shown the service's message. */
  failed?: (failure: unknown) => void
  success?: Toast
  next?: NextStep<A>
}

/** How one tap ended. */
export type SubmitOutcome = 'invalid' | 'busy' | 'failed' | 'refused' | 'sent'

export function showToast(toast: Toast): void {
  if (typeof toast === 'string') ui.showToast(toast)
  else {
    const { message, ...opts } = toast
    ui.showToast(message, opts)
  }
}

/** The first failing check's toast, if any. */
export function firstProblem(checks: readonly Check[]): Toast | null {
  for (const check of checks) {
    const problem = check()
    if (problem) return problem
  }
  return null
}

/**
 * Call from a page's setup. `submit` is the send button's tap handler; `sending` is true while
 * its request runs and, after a success, until the delayed step has run; taps meanwhile are
 * ignored (a double tap must not make two records).
 */
export function useFormSend<A = unknown>(options: FormSendOptions<A>) {
  const { busy, run } = useInFlight()
  const stepDue = ref(false)
  const sending = computed(() => busy.value || stepDue.value)
  const stepTaken = () => (stepDue.value = false)
  const next = options.next
  // A step back belongs to the page: it runs once and never after the page has closed.
  const backLater = next?.step === 'back' ? useDelayedBack(next.delay, stepTaken, next.pages) : null

  async function submit(): Promise<SubmitOutcome> {
    if (sending.value) return 'busy'
    const problem = firstProblem(options.checks ?? [])
    if (problem) {
      showToast(problem)
      return 'invalid'
    }
    const outcome = await run(() => sendOnce())
    return outcome === skipped ? 'busy' : outcome
  }

  async function sendOnce(): Promise<SubmitOutcome> {
    let answer: A
    try {
      answer = await options.send()
    } catch (failure) {
      // Anything but a service failure is a fault of the page, not of the answer.
      if (!(failure instanceof ServiceFailure)) console.error(failure)
      options.failed?.(failure)
      return 'failed'
    }
    const missing = options.require?.(answer)
    if (missing) {
      showToast(missing)
      return 'refused'
    }
    options.done?.(answer)
    if (options.success) showToast(options.success)
    if (next) stepDue.value = true
    if (backLater) backLater()
    else if (next && next.step !== 'back') {
      const url = typeof next.url === 'function' ? next.url(answer) : next.url
      if (next.step === 'relaunch') relaunchLater(url, next.delay, stepTaken)
      else replaceLater(url, next.delay, stepTaken)
    }
    return 'sent'
  }

  return { submit, sending }
}

/** The envelope a failed request handed on, or null when no answer came. */
export function failedEnvelope(failure: unknown) {
  return failure instanceof ServiceFailure ? failure.envelope : null
}
