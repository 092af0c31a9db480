// Helpers for the stand-in's own tests.
import type { FastifyInstance } from 'fastify'

export const JSON_TYPE = 'application/json;charsetset=UTF-8'

/** Signs a demo account in by password, as the app does, and answers its token. */
export async function signIn(app: FastifyInstance, phone = '13800000001', password = 'demo1234'): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/motor/login/LoginByPassWord',
    headers: { 'content-type': JSON_TYPE },
    payload: JSON.stringify({ phone, password, ver: '130', type: 'android' }),
  })
  const answer = res.json()
  if (answer.statusCode !== 8201) throw new Error(`sign-in of ${phone} answered ${JSON.stringify(answer)}`)
  return answer.data
}
