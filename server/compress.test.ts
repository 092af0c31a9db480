/*
 * Checks which answers leave the server gzipped, and that they unpack to the same data. One app on
 * an in-memory database gets extra routes before its first request, since Fastify takes no new
 * routes once it is ready. The table cases share that app through inject, and the last test then
 * opens a real port on it.
 */
import { Readable } from 'node:stream'
import { gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from './app.ts'
import { COMPRESS_ABOVE_BYTES } from './compress.ts'
import { IN_MEMORY } from './settings.ts'

const big = { statusCode: 8201, message: '成功', data: Array.from({ length: 100 }, (_, i) => ({ id: i, name: `工单 ${i}` })) }
const small = { statusCode: 8201, message: '成功', data: 'ok' }

let app: FastifyInstance

beforeAll(async () => {
  app = await buildApp({ settings: { dataDir: IN_MEMORY, smsLogToConsole: false } })
  // Test-only answers of each kind.
  app.get('/t/big', { config: { public: true } }, async () => big)
  app.get('/t/small', { config: { public: true } }, async () => small)
  // 4096 zero bytes, well above the threshold, so only the image type keeps this answer plain.
  app.get('/t/picture', { config: { public: true } }, async (_request, reply) =>
    reply.type('image/png').send(Buffer.alloc(COMPRESS_ABOVE_BYTES * 4)),
  )
  // Text and long enough to compress; being a stream rather than a string or buffer is what
  // exempts it.
  app.get('/t/stream', { config: { public: true } }, async (_request, reply) =>
    reply.type('text/plain').send(Readable.from(['x'.repeat(COMPRESS_ABOVE_BYTES * 4)])),
  )
})

afterAll(async () => {
  await app.close()
})

describe('service answers above 1 KB go out gzipped', () => {
  // The last column expects Vary even on large answers sent plain, because another Accept-Encoding
  // would have changed them.
  it.each([
    ['a large answer, gzip taken', '/t/big', 'gzip, deflate, br', 'gzip', true],
    ['a large answer, gzip taken through "*"', '/t/big', 'br, *;q=0.5', 'gzip', true],
    ['a large answer, gzip refused', '/t/big', 'gzip;q=0, br', undefined, true],
    ['a large answer, no Accept-Encoding', '/t/big', undefined, undefined, true],
    ['a small answer', '/t/small', 'gzip', undefined, false],
    ['a picture', '/t/picture', 'gzip', undefined, false],
    ['a streamed file', '/t/stream', 'gzip', undefined, false],
  ])('%s', async (_name, url, acceptEncoding, encoding, varies) => {
    const res = await app.inject({ url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(/accept-encoding/i.test(String(res.headers.vary ?? ''))).toBe(varies)
    if (encoding) {
      // The length must count the zipped bytes; a leftover plain length would make clients wait
      // for missing data.
      expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length)
      expect(JSON.parse(gunzipSync(res.rawPayload).toString())).toEqual(big)
    }
  })

  it('a gzipped answer arrives whole over a real connection', async () => {
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as { port: number }
    // Node's fetch asks for gzip by itself and unpacks the body before json() reads it.
    const res = await fetch(`http://127.0.0.1:${port}/t/big`)
    expect(res.headers.get('content-encoding')).toBe('gzip')
    expect(await res.json()).toEqual(big)
  })
})
