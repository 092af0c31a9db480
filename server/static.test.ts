/*
 * Builds a small fake build folder in a temporary directory, starts the app on it, and checks over
 * injected requests how the files are served. One app and one folder are shared by all the tests,
 * which only read from them, so their order does not matter. The text files get .br and .gz
 * siblings while the picture has none, so both the precompressed and the plain path are exercised.
 * Expected cache values come from the serving module itself, so the tests pin which file gets
 * which policy and not the header text.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from './app.ts'
import { IN_MEMORY } from './settings.ts'
import { CACHE_IMMUTABLE, CACHE_REVALIDATE } from './static.ts'

const SCRIPT = `export const rows = [${Array.from({ length: 200 }, (_, i) => `{ id: ${i}, label: 'row ${i}' }`).join(', ')}]\n`
const PAGE = `<!doctype html><title>Taviro</title>${'<p>launcher</p>'.repeat(100)}`

let dist: string
let app: FastifyInstance

beforeAll(async () => {
  dist = await mkdtemp(path.join(os.tmpdir(), 'taviro-static-'))
  await mkdir(path.join(dist, 'assets'))
  await mkdir(path.join(dist, 'static', 'index'), { recursive: true })
  await mkdir(path.join(dist, '.vite'))
  await writeFile(path.join(dist, 'index.html'), PAGE)
  // "Ab_d-123" is exactly eight characters and holds both an underscore and a hyphen, so it covers
  // the whole character set HASHED_ASSET accepts; a shorter suffix would get CACHE_REVALIDATE.
  await writeFile(path.join(dist, 'assets', 'index-Ab_d-123.js'), SCRIPT)
  await writeFile(path.join(dist, 'static', 'index', 'banner.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  await writeFile(path.join(dist, '.vite', 'manifest.json'), '{"build":"manifest"}')
  // The siblings the build writes beside its text files (vite-plugin-compression2).
  for (const file of ['index.html', 'assets/index-Ab_d-123.js']) {
    const source = file === 'index.html' ? PAGE : SCRIPT
    await writeFile(path.join(dist, `${file}.br`), brotliCompressSync(source))
    await writeFile(path.join(dist, `${file}.gz`), gzipSync(source))
  }
  app = await buildApp({ settings: { dataDir: IN_MEMORY, smsLogToConsole: false }, staticDir: dist })
})

afterAll(async () => {
  await app.close()
  await rm(dist, { recursive: true, force: true })
})

describe('the built app as a production host serves it', () => {
  it.each([
    ['brotli first when both are taken', 'gzip, deflate, br', 'br'],
    ['gzip', 'gzip', 'gzip'],
    ['plain when brotli is refused and gzip not named', 'br;q=0, deflate', undefined],
    ['plain without the header', undefined, undefined],
  ])('%s', async (_name, acceptEncoding, encoding) => {
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }
    const res = await app.inject({ url: '/assets/index-Ab_d-123.js', headers })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/javascript/)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    // The raw bytes are needed here, since reading compressed data as text would corrupt it before
    // decompression.
    const body = encoding === 'br' ? brotliDecompressSync(res.rawPayload) : encoding === 'gzip' ? gunzipSync(res.rawPayload) : res.rawPayload
    expect(body.toString()).toBe(SCRIPT)
  })

  it.each([
    ['/', CACHE_REVALIDATE],
    ['/index.html', CACHE_REVALIDATE],
    ['/assets/index-Ab_d-123.js', CACHE_IMMUTABLE],
    ['/static/index/banner.png', CACHE_REVALIDATE],
  ])('%s is cached as "%s"', async (url, cacheControl) => {
    const res = await app.inject({ url, headers: { 'accept-encoding': 'br' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cacheControl)
  })

  it('index.html answers a revalidation with 304 while unchanged', async () => {
    const headers = { 'accept-encoding': 'gzip' }
    const first = await app.inject({ url: '/', headers })
    expect(gunzipSync(first.rawPayload).toString()).toBe(PAGE)
    // The Accept-Encoding stays the same as in the first request, so the tag is compared with the
    // gzip variant it was issued for.
    const again = await app.inject({ url: '/', headers: { ...headers, 'if-none-match': String(first.headers.etag) } })
    expect(again.statusCode).toBe(304)
    expect(again.rawPayload.length).toBe(0)
  })

  // The first path exists in the folder but lies under a dot directory. The last decodes to
  // /assets/../../package.json, one level above the root.
  it.each(['/.vite/manifest.json', '/../package.json', '/assets/%2e%2e/%2e%2e/package.json'])('%s is not served', async (url) => {
    const res = await app.inject({ url })
    expect([403, 404]).toContain(res.statusCode)
    // The first URL itself contains "manifest", so an error body that echoed the path would fail
    // too.
    expect(res.body).not.toMatch(/manifest|taviro-service-app/)
  })

  it('the services still answer beside the app', async () => {
    // Static files are mounted at "/", so this shows that they do not shadow a service route; the
    // code checked is the one inside the JSON body, not the HTTP status.
    const res = await app.inject({ url: '/motor/userInfo/getById' })
    expect(res.json().statusCode).toBe(6001)
  })
})
