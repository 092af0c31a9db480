import { afterAll, afterEach, beforeAll, vi } from 'vitest'
import { server, resetHarness } from './harness'

beforeAll(() => server.listen({ onUnhandledRequest: 'warn' }))
afterEach(async () => {
  await resetHarness()
  server.resetHandlers()
  vi.useRealTimers()
})
afterAll(() => server.close())
