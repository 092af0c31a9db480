import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app.ts'
import { IN_MEMORY } from './settings.ts'
import { signIn } from './testing.ts'

describe('engineers', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await buildApp({ settings: { dataDir: IN_MEMORY, smsLogToConsole: false } })
  })
  afterAll(() => app.close())

  it.each([
    ['13800000004', 'common'],
    ['13800000005', 'inspector'],
  ])('the demo account %s is an engineer of type %s', async (phone, type) => {
    const token = await signIn(app, phone)
    const request = { headers: { cusauthorization: token } } as never
    expect(app.ctx.requireEngineer(request)).toMatchObject({ maintainerType: type })
  })

  it('a customer is no engineer (8403)', async () => {
    const token = await signIn(app)
    const request = { headers: { cusauthorization: token } } as never
    expect(() => app.ctx.requireEngineer(request)).toThrow('无权访问')
  })
})
