// When the app is idle enough to fetch what it may need next: the document and the pictures it
// shows have arrived (or a bound has passed) and the main thread has a free moment.
/** The longest the pictures shown are waited for. */
const PICTURES_WAIT = 3000
/** The longest a free moment of the main thread is waited for. */
const FREE_MOMENT_WAIT = 1000

function loaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve()
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }))
}

function picturesArrived(): Promise<void> {
  const pending = Array.from(document.images).filter((img) => !img.complete)
  return Promise.all(
    pending.map(
      (img) =>
        new Promise<void>((resolve) => {
          img.addEventListener('load', () => resolve(), { once: true })
          img.addEventListener('error', () => resolve(), { once: true })
        }),
    ),
  ).then(() => undefined)
}

function freeMoment(then: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => then(), { timeout: FREE_MOMENT_WAIT })
  else setTimeout(then, 0)
}

/** Run `then` once the app is idle (the browser's kit gives this to start-up). */
export function whenIdle(then: () => void): void {
  const bound = new Promise<void>((resolve) => setTimeout(resolve, PICTURES_WAIT))
  void loaded()
    .then(() => Promise.race([picturesArrived(), bound]))
    .then(() => freeMoment(then))
}
