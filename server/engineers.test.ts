/*
 * Runs the demo accounts' tokens through `requireEngineer` on one shared test app: two answer
 * their user id and engineer type, the customer is refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from './testing.ts'

describe('engineers', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await testApp()
  })
  afterAll(() => t.close())

  // The cast lets a bare headers object pass as a request, which holds while `requireEngineer`
  // needs just the token header.
  const requestOf = (token: string) => ({ headers: { cusauthorization: token } }) as never

  it.each([
    ['engineer', 'common'],
    ['inspector', 'inspector'],
  ] as const)('the demo %s is an engineer of type %s', (role, type) => {
    expect(t.app.ctx.requireEngineer(requestOf(t.tokenFor(role)))).toEqual({ userId: t.userIdOf(role), maintainerType: type })
  })

  it('a customer is no engineer (8403)', () => {
    expect(() => t.app.ctx.requireEngineer(requestOf(t.tokenFor('customer')))).toThrow('无权访问')
  })
})
