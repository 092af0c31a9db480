import { afterAll, afterEach, beforeAll, vi } from 'vitest'
import { server, resetHarness } from './harness'

beforeAll(() => server.listen({ onUnhandledRequest: 'warn' }))
afterEach(async () => {
  // A test's pending timers (a delayed relaunch, a count-down) must not fire into the next one.
  vi.clearAllTimers()
  await resetHarness()
  server.resetHandlers()
  vi.useRealTimers()
})
afterAll(() => server.close())
