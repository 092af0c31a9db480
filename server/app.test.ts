import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildApp } from './app.ts'
import { publicPaths } from './auth.ts'
import { startServer } from './main.ts'

const JSON_TYPE = 'application/json;charsetset=UTF-8'
const FORM_TYPE = 'application/x-www-form-urlencoded'

let tmp: string
let app: FastifyInstance

beforeAll(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'taviro-app-test-'))
  app = await buildApp({ uploadDir: path.join(tmp, 'uploads'), settings: { smsLogToConsole: false } })
  // Test-only routes to look at what the parsers hand a handler, and at a failing handler.
  app.all('/echo', async (request) => ({ query: request.query, body: request.body ?? null }))
  app.get('/explode', async () => {
    throw new Error('secret internals')
  })
})

afterAll(async () => {
  await app.close()
  await rm(tmp, { recursive: true, force: true })
})

afterEach(() => {
  vi.restoreAllMocks()
})

async function signIn(phone = '13800000001', password = 'demo1234'): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/motor/login/LoginByPassWord',
    headers: { 'content-type': JSON_TYPE },
    payload: JSON.stringify({ phone, password, ver: '130', type: 'android' }),
  })
  return res.json().data
}

describe('envelopes for what no route answers', () => {
  it.each([
    ['an unknown path', { method: 'GET' as const, url: '/motor/nothing/here' }, 404, 8404, '接口不存在'],
    ['an unknown path with a token-less POST', { method: 'POST' as const, url: '/no/such' }, 404, 8404, '接口不存在'],
    [
      'a malformed JSON body',
      {
        method: 'POST' as const,
        url: '/motor/login/LoginByPassWord',
        headers: { 'content-type': JSON_TYPE },
        payload: '{"phone": "13800000001", "password": ',
      },
      400,
      8400,
      '请求格式错误',
    ],
    [
      'a JSON body that poisons the prototype',
      {
        method: 'POST' as const,
        url: '/motor/login/LoginByPassWord',
        headers: { 'content-type': 'application/json' },
        payload: '{"__proto__": {"admin": true}}',
      },
      400,
      8400,
      '请求格式错误',
    ],
  ])('%s answers an envelope error', async (_name, request, http, statusCode, message) => {
    const res = await app.inject(request)
    expect(res.statusCode).toBe(http)
    expect(res.json()).toEqual({ statusCode, message, data: null })
  })

  it('an exception answers 8500 without its message or stack', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const res = await app.inject({ method: 'GET', url: '/explode?password=hunter2' })
    expect(res.statusCode).toBe(500)
    expect(res.json()).toEqual({ statusCode: 8500, message: '服务异常', data: null })
    expect(res.body).not.toMatch(/secret internals|at .*\.ts/)
    // The console names the path, never its query.
    expect(logged.mock.calls[0][0]).toBe('GET /explode failed:')
    expect(JSON.stringify(logged.mock.calls)).not.toContain('hunter2')
    // Still answering afterwards.
    expect((await app.inject({ method: 'GET', url: '/cloud/app-auto-update/getUpdate' })).json().statusCode).toBe(8201)
  })

  it('writes nothing about requests to the console, so passwords in queries and bodies stay out of logs', async () => {
    const writes: string[] = []
    for (const stream of [process.stdout, process.stderr]) {
      vi.spyOn(stream, 'write').mockImplementation((chunk: string | Uint8Array) => {
        writes.push(String(chunk))
        return true
      })
    }
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void writes.push(JSON.stringify(args))),
    )
    await app.inject({ method: 'GET', url: '/motor/login/LoginByPassWord?password=Pw-in-query-1' })
    await app.inject({
      method: 'POST',
      url: '/motor/login/LoginByPassWord',
      headers: { 'content-type': JSON_TYPE },
      payload: '{"phone":"13800000001","password":"Pw-in-body-2"',
    })
    await app.inject({
      method: 'POST',
      url: '/motor/login/LoginByPassWord',
      headers: { 'content-type': JSON_TYPE },
      payload: JSON.stringify({ phone: '13800000001', password: 'Pw-wrong-3' }),
    })
    expect(spies.length).toBe(5)
    expect(writes.join('\n')).not.toMatch(/Pw-in-query-1|Pw-in-body-2|Pw-wrong-3/)
  })
})

describe('token check', () => {
  it.each([
    ['no header', undefined],
    ['an empty header', ''],
    ['an unknown token', 'not-a-token'],
    ['a token with a prefix', 'Bearer x'],
  ])('a checked path with %s answers the lost sign-in envelope', async (_name, token) => {
    const headers = token === undefined ? {} : { CusAuthorization: token }
    for (const request of [
      { method: 'GET' as const, url: '/motor/userInfo/getById' },
      { method: 'GET' as const, url: '/decode/selectByUserId' },
      { method: 'PUT' as const, url: '/motor/userInfo', payload: { userId: 1, userName: 'x' } },
      { method: 'POST' as const, url: '/customer/opinion/addx', payload: 'content=x' },
      { method: 'POST' as const, url: '/motor/login/wxAuth', payload: { phone: '13800000001' } },
    ]) {
      const res = await app.inject({ ...request, headers })
      expect(res.statusCode, request.url).toBe(200)
      expect(res.json(), request.url).toEqual({ statusCode: 6001, message: '登录已失效，请重新登录', data: null })
    }
  })

  it('takes the whole header value as the token', async () => {
    const token = await signIn()
    const bare = await app.inject({ method: 'GET', url: '/motor/userInfo/getById', headers: { CusAuthorization: token } })
    expect(bare.json().statusCode).toBe(8201)
    const prefixed = await app.inject({
      method: 'GET',
      url: '/motor/userInfo/getById',
      headers: { CusAuthorization: `Bearer ${token}` },
    })
    expect(prefixed.json().statusCode).toBe(6001)
  })

  it.each([
    ['/customer/advantage/list?adType=banner'],
    ['/customer/evaluate/list?start=1&length=10'],
    ['/customer/category/list?categoryType=MAINTAIN'],
    ['/customer/materialCategory/list'],
    ['/customer/materialCategory/list/?start=1&length=10&categoryName=&type=TVZL'],
    ['/motor/servoMotor/page?current=1&size=999&descs=create_time'],
    ['/motor/spindleMotor/page?current=1&size=999&descs=create_time'],
    ['/motor/servoMotor/getSearch?motorType=a&driveLetter=b'],
    ['/motor/spindleMotor/getSearch?motor=a&driveUnit=b'],
    ['/motor/thread/getSearch?voltage=1&power=2'],
    ['/cloud/app-auto-update/getUpdate?versions=130&platform=android&appname=pelvo&type=cloud'],
  ])('public path %s answers 8201 with an empty token', async (url) => {
    const res = await app.inject({ method: 'GET', url, headers: { CusAuthorization: '' } })
    expect(res.statusCode).toBe(200)
    expect(res.json().statusCode).toBe(8201)
  })

  it('a token of an unbound WeChat identity opens no user path', async () => {
    const wx = await app.inject({
      method: 'POST',
      url: '/motor/login/weChatLogin',
      headers: { 'content-type': JSON_TYPE },
      payload: JSON.stringify({ code: 'access', openId: 'wx-demo-openid' }),
    })
    const res = await app.inject({ method: 'GET', url: '/motor/userInfo/getById', headers: { CusAuthorization: wx.json().data } })
    expect(res.json().statusCode).toBe(6001)
  })

  it('publicPaths lists every public path of the brief in one place', () => {
    expect(publicPaths).toEqual(
      expect.arrayContaining(['/motor/login/newToken', '/maintenance/login', '/uploads/*', '/customer/advantage/*']),
    )
  })
})

describe('body and query parsing', () => {
  it.each([
    ['the app\'s JSON spelling', JSON_TYPE],
    ['plain JSON', 'application/json'],
    ['JSON with a charset', 'application/json; charset=utf-8'],
  ])('parses a JSON body sent as %s', async (_name, type) => {
    const res = await app.inject({ method: 'POST', url: '/echo', headers: { 'content-type': type }, payload: '{"a":[1,2],"b":"x"}' })
    expect(res.json().body).toEqual({ a: [1, 2], b: 'x' })
  })

  it('reads an empty JSON body as an empty record', async () => {
    const res = await app.inject({ method: 'POST', url: '/echo', headers: { 'content-type': JSON_TYPE }, payload: '' })
    expect(res.statusCode).toBe(200)
    expect(res.json().body).toEqual({})
  })

  it('turns repeated keys into lists in form bodies and queries', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/echo?ids=1&ids=2&one=x',
      headers: { 'content-type': `${FORM_TYPE};charset=UTF-8` },
      payload: 'tags=PRICE&tags=SPEED&name=%E5%BC%A0%E4%B8%89&empty=',
    })
    expect(res.json()).toEqual({
      query: { ids: ['1', '2'], one: 'x' },
      body: { tags: ['PRICE', 'SPEED'], name: '张三', empty: '' },
    })
  })

  it('a list-valued query reaches the category service as a list', async () => {
    const res = await app.inject({ method: 'GET', url: '/customer/category/list?categoryType=DROP&categoryType=OTHOR' })
    const names = res.json().data.map((c: { categoryName: string }) => c.categoryName)
    expect(names).toEqual(['上门维修如何收费？', '维修后有质保吗？'])
  })
})

describe('the listener', () => {
  let served: Awaited<ReturnType<typeof startServer>>
  let dist: string

  beforeAll(async () => {
    dist = path.join(tmp, 'dist')
    await mkdir(path.join(dist, 'assets'), { recursive: true })
    await writeFile(path.join(dist, 'index.html'), '<!doctype html><title>Taviro</title>')
    await writeFile(path.join(dist, 'assets', 'app.js'), 'console.log(1)')
    served = await startServer({
      staticDir: dist,
      uploadDir: path.join(tmp, 'uploads'),
      settings: { port: 0, host: '127.0.0.1', smsLogToConsole: false },
    })
  })

  afterAll(async () => {
    await served.app.close()
  })

  it('accepts a 64 KB query', async () => {
    const pad = 'x'.repeat(64 * 1024)
    const url = `${served.url}/customer/category/list?categoryType=MAINTAIN&pad=${pad}`
    expect(url.length).toBeGreaterThan(64 * 1024)
    const res = await fetch(url)
    expect(res.status).toBe(200)
    const body = await res.json()
    expect(body.statusCode).toBe(8201)
    expect(body.data.length).toBe(4)
  })

  it('accepts a 64 KB list of repeated keys', async () => {
    const keys = Array.from({ length: 5000 }, (_, i) => `categoryType=T${i}`).join('&')
    const res = await fetch(`${served.url}/customer/category/list?${keys}&categoryType=OTHOR`)
    expect(keys.length).toBeGreaterThan(64 * 1024)
    expect((await res.json()).data).toHaveLength(1)
  })

  it('serves the built app at / beside the services', async () => {
    expect(served.servesApp).toBe(true)
    const index = await fetch(`${served.url}/`)
    expect(index.headers.get('content-type')).toMatch(/text\/html/)
    expect(await index.text()).toContain('<title>Taviro</title>')
    expect(await (await fetch(`${served.url}/assets/app.js`)).text()).toBe('console.log(1)')
    const missing = await fetch(`${served.url}/assets/missing.js`)
    expect(missing.status).toBe(404)
    expect((await missing.json()).statusCode).toBe(8404)
    const service = await fetch(`${served.url}/motor/userInfo/getById`)
    expect((await service.json()).statusCode).toBe(6001)
  })

  it('serves only the services when no app is built', async () => {
    const bare = await startServer({
      staticDir: path.join(tmp, 'no-dist'),
      uploadDir: path.join(tmp, 'uploads'),
      settings: { port: 0, host: '127.0.0.1', smsLogToConsole: false },
    })
    try {
      expect(bare.servesApp).toBe(false)
      expect(bare.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
      expect((await fetch(`${bare.url}/`)).status).toBe(404)
      const update = await fetch(`${bare.url}/cloud/app-auto-update/getUpdate`)
      expect(await update.json()).toEqual({ statusCode: 8201, message: '成功', data: '' })
    } finally {
      await bare.app.close()
    }
  })
})
