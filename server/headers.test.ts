/*
 * Builds the whole app on an in-memory database, adds small test routes to it and reads the
 * headers and raw bytes of its answers. The first part covers which answers go out gzipped, by
 * size, type, route and Accept-Encoding; the rest covers packed request bodies and the security
 * headers. All tests share the one app, so the routes must be added before the first request,
 * after which Fastify takes no more.
 */
import { Readable } from 'node:stream'
import { gunzipSync, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from './app.ts'
import { COMPRESS_ABOVE_BYTES } from './headers.ts'
import { IN_MEMORY } from './settings.ts'

/**
 * Each record is at least 26 bytes in UTF-8, so 100 of them pass 2,600 bytes, well above the
 * threshold of 1,024.
 */
const big = { statusCode: 8201, message: '成功', data: Array.from({ length: 100 }, (_, i) => ({ id: i, name: `工单 ${i}` })) }
const small = { statusCode: 8201, message: '成功', data: 'ok' }

let app: FastifyInstance

beforeAll(async () => {
  app = await buildApp({ settings: { dataDir: IN_MEMORY, smsLogToConsole: false } })
  // Test-only answers of each kind.
  app.get('/t/big', { config: { public: true } }, async () => big)
  app.get('/t/small', { config: { public: true } }, async () => small)
  // At 4 × 1,024 = 4,096 bytes the picture and the download are both over the threshold, so their
  // size cannot be what keeps them plain: the picture stays so by its type, the download by its
  // route's `compress: false`.
  app.get('/t/picture', { config: { public: true } }, async (_request, reply) =>
    reply.type('image/png').send(Buffer.alloc(COMPRESS_ABOVE_BYTES * 4)),
  )
  app.get('/t/download', { config: { public: true }, compress: false }, async (_request, reply) =>
    reply.type('application/octet-stream').send(Buffer.alloc(COMPRESS_ABOVE_BYTES * 4)),
  )
  app.get('/t/stream', { config: { public: true } }, async (_request, reply) =>
    reply.type('text/plain').send(Readable.from(['x'.repeat(COMPRESS_ABOVE_BYTES * 4)])),
  )
})

afterAll(async () => {
  await app.close()
})

describe('service answers above 1 KB go out gzipped', () => {
  // A plain answer does not vary: only the gzipped one is kept apart by a shared cache.
  it.each([
    ['a large answer, gzip taken', '/t/big', 'gzip, deflate, br', 'gzip'],
    ['a large answer, gzip taken through "*"', '/t/big', 'br, *;q=0.5', 'gzip'],
    ['a large answer, gzip refused', '/t/big', 'gzip;q=0, br', undefined],
    ['a large answer, no Accept-Encoding', '/t/big', undefined, undefined],
    ['a small answer', '/t/small', 'gzip', undefined],
    ['a picture', '/t/picture', 'gzip', undefined],
    ['a download', '/t/download', 'gzip', undefined],
  ])('%s', async (_name, url, acceptEncoding, encoding) => {
    const res = await app.inject({ url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} })
    expect(res.statusCode).toBe(200)
    // For the plain cases `encoding` is undefined, so this demands that the header is absent.
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(/accept-encoding/i.test(String(res.headers.vary ?? ''))).toBe(encoding !== undefined)
    if (encoding) {
      // `inject` hands back the bytes undecoded, so the length must be that of the gzipped body,
      // not of the JSON.
      expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length)
      expect(JSON.parse(gunzipSync(res.rawPayload).toString())).toEqual(big)
    } else if (url !== '/t/big' && url !== '/t/small') {
      // Pictures and downloads keep their length, which the app's progress reads.
      expect(Number(res.headers['content-length'])).toBe(COMPRESS_ABOVE_BYTES * 4)
    }
  })

  it('a streamed text answer goes out gzipped without a length', async () => {
    const res = await app.inject({ url: '/t/stream', headers: { 'accept-encoding': 'gzip' } })
    expect(res.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(res.rawPayload).toString()).toBe('x'.repeat(COMPRESS_ABOVE_BYTES * 4))
  })

  it('a gzipped answer arrives whole over a real connection', async () => {
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as { port: number }
    // `fetch` asks for gzip by itself and unpacks the body, yet still shows the header, so both
    // can be checked.
    const res = await fetch(`http://127.0.0.1:${port}/t/big`)
    expect(res.headers.get('content-encoding')).toBe('gzip')
    expect(await res.json()).toEqual(big)
  })
})

it('a packed request body is not unpacked', async () => {
  const res = await app.inject({
    method: 'POST',
    url: '/motor/login/LoginByPassWord',
    headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
    payload: gzipSync(JSON.stringify({ phone: '13800000001', password: 'demo1234' })),
  })
  // The gzip bytes are no JSON as they stand, hence the bad request.
  expect(res.json().statusCode).toBe(8400)
})

describe('security headers on every answer', () => {
  it.each([
    ['a service answer', '/t/small'],
    ['an error envelope', '/no/such/path'],
    ['a refused call', '/motor/userInfo/getById'],
  ])('%s', async (_name, url) => {
    const res = await app.inject({ url })
    const csp = String(res.headers['content-security-policy'])
    expect(csp).toContain("script-src 'self'")
    expect(csp).toContain("frame-ancestors 'self'")
    expect(csp).toContain("object-src 'none'")
    // `[^;]*` keeps the match inside the script-src directive; the policy does allow
    // 'unsafe-inline' for styles, so a search of the whole header would fail.
    expect(csp).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/)
    expect(csp).not.toContain('upgrade-insecure-requests')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
  })
})
