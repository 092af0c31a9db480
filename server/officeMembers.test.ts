/*
 * Drives `requireOfficeMember` through a probe route on a test app, so each refusal is checked as
 * the JSON envelope a client receives. Requests carry the office account's token unless a test
 * passes another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ok } from './envelope.ts'
import { testApp, type TestApp } from './testing.ts'

describe('requireOfficeMember', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await testApp({ as: 'office' })
    // A route of the kind the office channel writes, added before the first request.
    t.app.get('/office-probe', async (request) => ok(t.app.ctx.requireOfficeMember(request)))
  })
  afterAll(() => t.close())

  it('answers the demo office member with the office record', async () => {
    expect((await t.get('/office-probe')).json()).toEqual({
      statusCode: 8201,
      message: '成功',
      data: { userId: t.userId, maintainerId: 2001, maintainRole: 'admin' },
    })
  })

  it.each([['customer'], ['engineer'], ['agent']] as const)('refuses the demo %s with 8403', async (role) => {
    expect((await t.get('/office-probe', t.tokenFor(role))).json()).toEqual({ statusCode: 8403, message: '无权访问', data: null })
  })

  // The empty string replaces the default token; leaving the argument out would send the office
  // account's.
  it('asks a request without a sign-in to sign in (6001)', async () => {
    expect((await t.get('/office-probe', '')).json()).toMatchObject({ statusCode: 6001 })
  })
})
