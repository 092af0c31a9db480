import { mkdtemp, rm } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { buildApp } from '../app.ts'
import { findUserByPhone } from '../users.ts'

let tmp: string
let app: FastifyInstance

beforeAll(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'taviro-decode-test-'))
  app = await buildApp({ settings: { dataDir: tmp, smsLogToConsole: false } })
})

afterAll(async () => {
  await app.close()
  await rm(tmp, { recursive: true, force: true })
})

async function agentRecord(phone: string) {
  const login = await app.inject({
    method: 'POST',
    url: '/motor/login/LoginByPassWord',
    headers: { 'content-type': 'application/json;charsetset=UTF-8' },
    payload: { phone, password: 'demo1234' },
  })
  const res = await app.inject({ method: 'GET', url: '/decode/selectByUserId', headers: { CusAuthorization: login.json().data } })
  return res.json()
}

it('answers the agent record of the agent the token names', async () => {
  const answer = await agentRecord('13800000003')
  const agent = findUserByPhone(app.ctx.db, '13800000003')!
  expect(answer).toEqual({
    statusCode: 8201,
    message: '成功',
    data: {
      userId: agent.userId,
      realName: expect.any(String),
      telephone: '13800000003',
      companyName: expect.any(String),
      administrator: expect.any(String),
      level: expect.any(Number),
      createBy: expect.any(String),
    },
  })
})

it.each([['13800000001'], ['13800000002']])('a user who is no agent (%s) gets an empty record', async (phone) => {
  expect(await agentRecord(phone)).toEqual({ statusCode: 8201, message: '成功', data: null })
})
