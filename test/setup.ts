import { afterAll, afterEach, beforeAll, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server, resetHarness } from './harness'
import './fixtures/happyDomForDomPurify'

// A request that none of a test's handlers answers gets a network failure here, never the
// network (it must not reach whatever listens on a port of this machine), and fails the test
// that sent it.
const unmatched: string[] = []
const refuseUnmatched = http.all('*', ({ request }) => {
  const url = new URL(request.url)
  unmatched.push(`${request.method} ${url.pathname}${url.search}`)
  return HttpResponse.error()
})

beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' })
  server.resetHandlers(refuseUnmatched)
})
afterEach(async () => {
  // A test's pending timers (a delayed relaunch, a count-down) must not fire into the next one.
  vi.clearAllTimers()
  await resetHarness()
  server.resetHandlers(refuseUnmatched)
  vi.useRealTimers()
  if (unmatched.length) {
    const sent = unmatched.splice(0)
    throw new Error(`requests without a handler: ${sent.join(', ')}`)
  }
})
afterAll(() => server.close())
