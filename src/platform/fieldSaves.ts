// Leaving a page completes what the user did on it. A field saved when it loses focus (a nickname
// saved on blur) must reach the services before the page below reads the record: so before a
// navigation leaves a page, the field still in focus is blurred, and the requests started by a
// field losing focus are waited for, within a bound.
import { observeRequests } from './http'

/** The longest a navigation waits for field saves still on their way. */
export const FIELD_SAVE_WAIT = 3000

const focusLoss = ['blur', 'focusout', 'change']

// Taken at load, so a test's fake clock does not hold up the end of a focus-loss turn.
const realSetTimeout = globalThis.setTimeout.bind(globalThis)

/** Requests started by a field losing focus that have not settled yet. */
const saves = new Set<Promise<unknown>>()
/** A field is losing focus: requests started until the end of this turn are its saves. */
let turns = 0
let watched: EventTarget | null = null

function startTurn() {
  turns++
  realSetTimeout(() => (turns = Math.max(0, turns - 1)), 0)
}

/** Watch the fields of a window (once; a later call with the same window does nothing). */
export function watchFieldSaves(target: EventTarget): void {
  if (watched === target) return
  if (watched) for (const type of focusLoss) watched.removeEventListener(type, startTurn, true)
  watched = target
  for (const type of focusLoss) target.addEventListener(type, startTurn, true)
}

observeRequests((request) => {
  if (turns === 0) return
  saves.add(request)
  const done = () => saves.delete(request)
  request.then(done, done)
})

/** A control that edits a value (a focused button or link has nothing left to save). */
function isField(el: Element | null): el is HTMLElement {
  if (!el || typeof (el as HTMLElement).blur !== 'function') return false
  const tag = el.tagName.toLowerCase()
  return tag === 'input' || tag === 'textarea' || tag === 'select' || (el as HTMLElement).isContentEditable === true
}

/**
 * Blur the focused field and wait for the saves that focus loss started (nothing to wait for:
 * returns nothing, so the navigation goes on at once).
 */
export function settleFieldSaves(bound = FIELD_SAVE_WAIT): Promise<void> | void {
  const focused = typeof document === 'undefined' ? null : document.activeElement
  const blurred = isField(focused)
  if (blurred) focused.blur()
  if (!blurred && !saves.size) return
  // A save may start a little after the blur (an awaited step first): let the turn end.
  return new Promise<void>((resolve) => realSetTimeout(resolve, 0)).then(() => {
    if (!saves.size) return
    let timer: ReturnType<typeof setTimeout> | undefined
    const bounded = new Promise<void>((resolve) => (timer = setTimeout(resolve, bound)))
    const settled = Promise.allSettled([...saves]).then(() => undefined)
    return Promise.race([settled, bounded]).finally(() => clearTimeout(timer))
  })
}

/** Forget pending saves (between tests). */
export function resetFieldSaves(): void {
  saves.clear()
  turns = 0
}
