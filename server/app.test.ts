/*
 * Checks the HTTP surface of the service as a client sees it: the status code together with the
 * envelope of statusCode, message and data. Most tests inject requests into one shared app with
 * in-memory data, so a change made by one test is visible to those after it. The listener group
 * instead starts real servers on free ports, because broken requests, timeouts and static files
 * need a socket. Expected messages are compared word for word, so rewording one in the service
 * means changing it here too.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildApp } from './app.ts'
import { startServer } from './main.ts'
import { IN_MEMORY } from './settings.ts'

/**
 * The parameter name stands as the app spells it, and the parsing tests count on it as a case of
 * its own. Correcting it would lose that case, since the usual spellings are tested beside it.
 */
const JSON_TYPE = 'application/json;charsetset=UTF-8'
const FORM_TYPE = 'application/x-www-form-urlencoded'

/**
 * Holds only the small built app that the listener group serves; the databases are in memory.
 */
let tmp: string
let app: FastifyInstance

beforeAll(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'taviro-app-test-'))
  // SMS logging is off so that the server prints nothing of its own into the tests that watch the
  // console.
  app = await buildApp({ settings: { dataDir: IN_MEMORY, smsLogToConsole: false } })
  // Test-only routes to look at what the parsers hand a handler, and at a failing handler.
  app.all('/echo', async (request) => ({ query: request.query, body: request.body ?? null }))
  // The thrown text serves as a marker: the exception test looks for it in the response body,
  // where it must not appear.
  app.get('/explode', async () => {
    throw new Error('secret internals')
  })
})

afterAll(async () => {
  await app.close()
  await rm(tmp, { recursive: true, force: true })
})

// Several tests replace console and stream methods with silent spies. Left in place, they would
// hide the output of later tests and carry their recorded calls along.
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Signs in through the real password route and returns the token from the envelope's data. The
 * defaults have to match an account present in a fresh database. Success is not checked here, so a
 * failed sign-in shows up in the caller's first expectation.
 */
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
  // Each row gives a name, the request, the HTTP status, the envelope code and the message. An
  // unknown path answers 404 even without a token, so the token check does not hide it behind a
  // lost sign-in.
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
    // An exact comparison: an extra field, such as an error name or a stack, would fail it.
    expect(res.json()).toEqual({ statusCode, message, data: null })
  })

  it('an exception answers 8500 without its message or stack', async () => {
    // The failing route is expected to log, so the spy keeps the test output quiet and records
    // what was logged for the checks below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const res = await app.inject({ method: 'GET', url: '/explode?password=hunter2' })
    expect(res.statusCode).toBe(500)
    expect(res.json()).toEqual({ statusCode: 8500, message: '服务异常', data: null })
    // Looks for the thrown message and for anything shaped like a stack line that ends in a
    // TypeScript file.
    expect(res.body).not.toMatch(/secret internals|at .*\.ts/)
    // The console names the path, never its query.
    expect(logged.mock.calls[0][0]).toBe('GET /explode failed:')
    expect(JSON.stringify(logged.mock.calls)).not.toContain('hunter2')
    // Still answering afterwards.
    expect((await app.inject({ method: 'GET', url: '/cloud/app-auto-update/getUpdate' })).json().statusCode).toBe(8201)
  })

  it('writes nothing about requests to the console, so passwords in queries and bodies stay out of logs', async () => {
    const writes: string[] = []
    // Both streams are captured beside the console methods, as a logger can write to stdout
    // directly without passing through console.
    for (const stream of [process.stdout, process.stderr]) {
      vi.spyOn(stream, 'write').mockImplementation((chunk: string | Uint8Array) => {
        writes.push(String(chunk))
        return true
      })
    }
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void writes.push(JSON.stringify(args))),
    )
    // Three ways a password could reach a log: in a query, in a JSON body cut off before its
    // closing brace, and in a well-formed sign-in that is wrong. Each carries its own marker, so a
    // failure tells which one leaked.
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
    // Leaving the header out and sending it empty are separate cases, so undefined must not turn
    // into an empty value.
    const headers = token === undefined ? {} : { CusAuthorization: token }
    for (const request of [
      { method: 'GET' as const, url: '/motor/userInfo/getById' },
      { method: 'GET' as const, url: '/decode/selectByUserId' },
      { method: 'PUT' as const, url: '/motor/userInfo', payload: { userId: 1, userName: 'x' } },
      { method: 'POST' as const, url: '/customer/opinion/addx', payload: 'content=x' },
      { method: 'POST' as const, url: '/motor/login/wxAuth', payload: { phone: '13800000001' } },
    ]) {
      const res = await app.inject({ ...request, headers })
      // A lost sign-in is told by code 6001 in the envelope while the HTTP status stays 200, so
      // clients must not judge by the status alone. The URL is passed along to name the failing
      // path within the loop.
      expect(res.statusCode, request.url).toBe(200)
      expect(res.json(), request.url).toEqual({ statusCode: 6001, message: '登录已失效，请重新登录', data: null })
    }
  })

  // The same valid token is sent bare and with a Bearer prefix. Only the bare one is accepted,
  // which shows that no scheme is stripped from the header.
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
    ['/motor/thread/getSearch?voltage=1&power=2'],
    ['/cloud/app-auto-update/getUpdate?versions=130&platform=android&appname=pelvo&type=cloud'],
  ])('public path %s answers 8201 with an empty token', async (url) => {
    // The empty header imitates a visitor who is not signed in. One of the paths has a slash
    // before its query, so that form has to reach its route as well.
    const res = await app.inject({ method: 'GET', url, headers: { CusAuthorization: '' } })
    expect(res.statusCode).toBe(200)
    expect(res.json().statusCode).toBe(8201)
  })

  it.each([
    ['/motor/servoMotor/getSearch?motorType=a&driveLetter=b'],
    ['/motor/spindleMotor/getSearch?motor=a&driveUnit=b'],
  ])('public path %s answers an unknown pair without asking for a sign-in', async (url) => {
    const res = await app.inject({ method: 'GET', url, headers: { CusAuthorization: '' } })
    // What an unknown pair gets is left open here; the test only rules out the two codes that
    // would ask for a sign-in.
    expect([6001, 6003]).not.toContain(res.json().statusCode)
  })

  // Such a sign-in does hand out a token, but no user stands behind it yet. On a path that needs a
  // user it must count like a missing token.
  it('a token of an unbound WeChat identity opens no user path', async () => {
    const wx = await app.inject({
      method: 'POST',
      url: '/motor/login/weChatLogin',
      headers: { 'content-type': JSON_TYPE },
      payload: JSON.stringify({ code: 'wx-demo-access-token', openId: 'wx-demo-openid' }),
    })
    const res = await app.inject({ method: 'GET', url: '/motor/userInfo/getById', headers: { CusAuthorization: wx.json().data } })
    expect(res.json().statusCode).toBe(6001)
  })

  it('every service route checks the token unless it is declared public', async () => {
    // Reads the app's own route list, so a newly added route is covered without touching this
    // test: unless marked public, it must refuse a request without a token.
    const routes = app.ctx.routes
    // Names only some of the public routes; others may join without breaking the test.
    expect(routes.filter((r) => r.public).map((r) => r.url)).toEqual(
      expect.arrayContaining(['/motor/login/newToken', '/uploads/:name', '/customer/advantage/list', '/motor/thread/getSearch']),
    )
    const checked = routes.filter((r) => !r.public)
    // Guards the loop below, which would pass without checking anything if the list came back
    // empty.
    expect(checked.length).toBeGreaterThan(5)
    for (const { method, url } of checked) {
      const res = await app.inject({
        method: method as 'GET',
        url: url.replace(/:\w+/g, '1'),
        ...(method === 'GET' ? {} : { headers: { 'content-type': JSON_TYPE }, payload: '{}' }),
      })
      expect(res.json().statusCode, `${method} ${url}`).toBe(6001)
    }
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

  // The echo route reports a missing body as null, so getting {} shows that the parser itself made
  // the empty record. Handlers can then read fields without first testing for a body.
  it('reads an empty JSON body as an empty record', async () => {
    const res = await app.inject({ method: 'POST', url: '/echo', headers: { 'content-type': JSON_TYPE }, payload: '' })
    expect(res.statusCode).toBe(200)
    expect(res.json().body).toEqual({})
  })

  // A key given once stays a text and a repeated one becomes a list, so a handler must expect
  // either shape. Percent-encoded UTF-8 is decoded, and a key without a value is kept as an empty
  // text.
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
    // OTHOR alone gives three entries, as the repeated-keys test below shows, so six names prove
    // that both values were used and not just the first or last.
    expect(names).toEqual(['上门维修如何收费？', '维修后有质保吗？', '上门维修多久能到？', '上门前需要准备什么？', '维修费用如何支付？', '可以开发票吗？'])
  })
})

describe('bad input answers its envelope, by route class', () => {
  let token: string
  beforeAll(async () => {
    token = await signIn()
  })

  const MULTIPART = 'multipart/form-data; boundary=XyZ'
  // The opening of a file part up to the blank line before its content. Its boundary has to match
  // MULTIPART. No closing boundary is included, so a case that adds none is an upload cut off
  // midway.
  const filePart = '--XyZ\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n'
  // Chinese characters take three bytes each in UTF-8, so 1,001 of them are 3,003 bytes. Together
  // with the accepted 1,000 this shows that the limit counts characters, not bytes.
  const long = (n: number) => '字'.repeat(n)
  // Name, request, HTTP status, envelope code and message. `auth` adds the token of this group's
  // sign-in.
  type Case = [string, { method: 'GET' | 'POST' | 'PUT'; url: string; type?: string; payload?: string; auth?: boolean }, number, number, string]

  // The answer of the general cap of 1,000 characters, which applies before a field's own rule:
  // feedback of 301 characters passes the cap and gets the message of its 300 limit instead.
  const TOO_LONG = '输入内容过长，请删减后重试'
  // Two layers answer here. Input refused while it is being read gets a 4xx status with a matching
  // 84xx code; a value the service turns down gets HTTP 200 with 8500 and a text for the user. The
  // body above 1 MB is built from 300,000 short texts, about 1.8 MB, so that the size limit
  // answers and not the cap on a single text.
  it.each<Case>([
    // public JSON route
    ['malformed JSON', { method: 'POST', url: '/motor/login/LoginByPassWord', type: JSON_TYPE, payload: '{"phone":' }, 400, 8400, '请求格式错误'],
    ['a record where a text is due', { method: 'POST', url: '/motor/login/LoginByPassWord', type: JSON_TYPE, payload: '{"phone":{"a":1},"password":"x"}' }, 200, 8500, '请输入手机号'],
    ['a JSON list as the body', { method: 'POST', url: '/motor/login/LoginByPassWord', type: JSON_TYPE, payload: '[1,2]' }, 200, 8500, '请输入手机号'],
    ['an over-long password', { method: 'POST', url: '/motor/login/LoginByPassWord', type: JSON_TYPE, payload: JSON.stringify({ phone: '13800000001', password: 'x'.repeat(1001) }) }, 400, 8400, TOO_LONG],
    ['a body above 1 MB', { method: 'POST', url: '/motor/login/LoginByPassWord', type: JSON_TYPE, payload: JSON.stringify({ pad: Array(300_000).fill('abc') }) }, 413, 8413, '上传内容过大'],
    ['a body of an unknown type', { method: 'POST', url: '/motor/login/LoginByPassWord', type: 'text/xml', payload: '<a/>' }, 415, 8415, '不支持的请求格式'],
    // public query route
    ['an over-long query value', { method: 'GET', url: `/motor/aliMsg/sendAliMsgByPhone?phone=${'1'.repeat(1001)}` }, 400, 8400, TOO_LONG],
    // checked JSON route
    ['malformed JSON with a token', { method: 'PUT', url: '/motor/userInfo', type: JSON_TYPE, payload: '{"userName": "x",', auth: true }, 400, 8400, '请求格式错误'],
    ['a list where a text is due', { method: 'PUT', url: '/motor/userInfo', type: JSON_TYPE, payload: '{"userName":["a"]}', auth: true }, 200, 8500, '参数格式错误'],
    ['a nickname of 1,001 characters', { method: 'PUT', url: '/motor/userInfo', type: JSON_TYPE, payload: JSON.stringify({ userName: long(1001) }), auth: true }, 400, 8400, TOO_LONG],
    ['an over-long text deep in a JSON body', { method: 'PUT', url: '/motor/userInfo', type: JSON_TYPE, payload: JSON.stringify({ a: [{ b: [long(1001)] }] }), auth: true }, 400, 8400, TOO_LONG],
    // checked form route
    ['a feedback name of 1,001 characters', { method: 'POST', url: '/customer/opinion/addx', type: FORM_TYPE, payload: `content=x&type=add&name=${long(1001)}`, auth: true }, 400, 8400, TOO_LONG],
    ['feedback of 301 characters', { method: 'POST', url: '/customer/opinion/addx', type: FORM_TYPE, payload: `content=${long(301)}&type=add`, auth: true }, 200, 8500, '反馈内容不能超过300字'],
    // checked multipart route
    ['multipart cut off mid-file', { method: 'POST', url: '/customer/upload', type: MULTIPART, payload: `${filePart}PNGDATA`, auth: true }, 400, 8400, '上传内容格式错误'],
    ['multipart without a boundary', { method: 'POST', url: '/customer/upload', type: 'multipart/form-data', payload: `${filePart}x\r\n--XyZ--\r\n`, auth: true }, 400, 8400, '上传内容格式错误'],
    ['an over-long multipart field', { method: 'POST', url: '/customer/upload', type: MULTIPART, payload: `--XyZ\r\nContent-Disposition: form-data; name="type"\r\n\r\n${'x'.repeat(1001)}\r\n${filePart}x\r\n--XyZ--\r\n`, auth: true }, 400, 8400, TOO_LONG],
    // any route
    ['an unknown path', { method: 'GET', url: '/motor/none' }, 404, 8404, '接口不存在'],
    ['a broken percent-encoding in the path', { method: 'GET', url: '/uploads/%E0%A4%A' }, 400, 8400, '请求格式错误'],
  ])('%s', async (_name, { method, url, type, payload, auth }, http, statusCode, message) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const headers: Record<string, string> = { ...(type ? { 'content-type': type } : {}), ...(auth ? { CusAuthorization: token } : {}) }
    const res = await app.inject({ method, url, headers, payload })
    expect(res.statusCode).toBe(http)
    expect(res.json()).toEqual({ statusCode, message, data: null })
    // A client's mistake is not a server failure, so none of these cases may write an error to the
    // console.
    expect(logged).not.toHaveBeenCalled()
  })

  it('takes 1,000 characters where the app sets no limit', async () => {
    // Exactly at the cap, one below the refused 1,001. Reading the name back shows that it was
    // stored whole and not shortened. The shared account keeps this name afterwards.
    const userName = long(1000)
    const res = await app.inject({ method: 'PUT', url: '/motor/userInfo', headers: { 'content-type': JSON_TYPE, CusAuthorization: token }, payload: JSON.stringify({ userName }) })
    expect(res.json().statusCode).toBe(8201)
    const info = await app.inject({ method: 'GET', url: '/motor/userInfo/getById', headers: { CusAuthorization: token } })
    expect(info.json().data.userName).toBe(userName)
  })

  it('a route may lift the cap for one of its fields', async () => {
    // Needs an app of its own: Fastify takes no new routes once it is ready, and the shared app
    // has already answered requests.
    const wide = await buildApp({ settings: { dataDir: IN_MEMORY, smsLogToConsole: false } })
    wide.post('/wide', { config: { maxLength: { orderFiles: 5000 } } }, async (request) => ({ n: String((request.body as { orderFiles: string }).orderFiles).length }))
    try {
      const send = (body: object) => wide.inject({ method: 'POST', url: '/wide', headers: { 'content-type': JSON_TYPE }, payload: JSON.stringify(body) })
      expect((await send({ orderFiles: 'x'.repeat(5000) })).json()).toEqual({ n: 5000 })
      expect((await send({ orderFiles: 'x'.repeat(5001) })).json().statusCode).toBe(8400)
      // The raised limit belongs to the named field alone; another field of the same body is still
      // held to 1,000.
      expect((await send({ remark: 'x'.repeat(1001) })).json().statusCode).toBe(8400)
    } finally {
      await wide.close()
    }
  })
})

/** Sends raw bytes to a listening server and answers its status and body. */
function rawRequest(url: string, head: string, options: { keepOpen?: boolean } = {}) {
  const { hostname, port } = new URL(url)
  // Settles only when the connection closes, so a server that answers but keeps the socket open
  // leaves the caller waiting. That is how the tests notice whether a connection is freed.
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => socket.write(head))
    // Unless kept open, the client waits a moment and then hangs up, as a stalled one would not.
    if (!options.keepOpen) setTimeout(() => socket.end(), 2000).unref()
    let text = ''
    socket.setEncoding('utf8')
    socket.on('data', (chunk) => (text += chunk))
    socket.on('error', reject)
    socket.on('close', () => {
      // Status 0 means that the server closed without a readable HTTP/1.1 status line, so the
      // caller's expectation fails with a clear number.
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0)
      // Takes everything after the blank line as it came. Chunked framing is not decoded, so this
      // suits answers with a plain body.
      resolve({ status, body: text.slice(text.indexOf('\r\n\r\n') + 4) })
    })
  })
}

describe('the listener', () => {
  let served: Awaited<ReturnType<typeof startServer>>
  let dist: string

  beforeAll(async () => {
    dist = path.join(tmp, 'dist')
    await mkdir(path.join(dist, 'assets'), { recursive: true })
    await writeFile(path.join(dist, 'index.html'), '<!doctype html><title>Taviro</title>')
    await writeFile(path.join(dist, 'assets', 'app.js'), 'console.log(1)')
    // Port 0 lets the system pick a free port, so parallel runs do not collide; the tests take the
    // real address from served.url.
    served = await startServer({
      staticDir: dist,
      settings: { dataDir: IN_MEMORY, port: 0, host: '127.0.0.1', smsLogToConsole: false },
    })
  })

  afterAll(async () => {
    await served.app.close()
  })

  it('accepts a 64 KB query', async () => {
    // Spread over 66 values of 1,000 characters, each just within the cap, so that only the total
    // length of the query is put to the test.
    const pad = Array.from({ length: 66 }, (_, i) => `pad${i}=${'x'.repeat(1000)}`).join('&')
    const url = `${served.url}/customer/category/list?categoryType=MAINTAIN&${pad}`
    expect(url.length).toBeGreaterThan(64 * 1024)
    const res = await fetch(url)
    expect(res.status).toBe(200)
    const body = await res.json()
    expect(body.statusCode).toBe(8201)
    expect(body.data.length).toBe(4)
  })

  it('accepts a 64 KB list of repeated keys', async () => {
    // About 94,000 characters in 5,000 pairs. The one value with entries comes last, so a parser
    // that stops after a set number of keys would lose it and return none.
    const keys = Array.from({ length: 5000 }, (_, i) => `categoryType=T${i}`).join('&')
    const res = await fetch(`${served.url}/customer/category/list?${keys}&categoryType=OTHOR`)
    expect(keys.length).toBeGreaterThan(64 * 1024)
    expect((await res.json()).data).toHaveLength(3)
  })

  it.each([
    ['an oversized header', `GET /motor/userInfo/getById HTTP/1.1\r\nHost: x\r\nX-Pad: ${'x'.repeat(300 * 1024)}\r\n\r\n`, 431, 8413, '请求头过大'],
    ['a header line without a colon', 'GET /motor/userInfo/getById HTTP/1.1\r\nHost: x\r\nBroken header\r\n\r\n', 400, 8400, '请求格式错误'],
    ['a request line that is no HTTP', 'HELLO THERE\r\n\r\n', 400, 8400, '请求格式错误'],
  ])('%s answers an envelope and closes', async (_name, head, status, statusCode, message) => {
    // These requests break in the HTTP parser, before there is a request to route, so they show
    // that this layer answers with the envelope too. They go over a raw socket because fetch would
    // refuse to send them.
    const res = await rawRequest(served.url, head)
    expect(res.status).toBe(status)
    expect(JSON.parse(res.body)).toEqual({ statusCode, message, data: null })
  })

  it('a request not complete in time answers 8408 and frees its connection', async () => {
    // A server of its own with a short limit of 300 ms, so that the shared one keeps its normal
    // timeout.
    const slow = await startServer({
      requestTimeoutMs: 300,
      settings: { dataDir: IN_MEMORY, port: 0, host: '127.0.0.1', smsLogToConsole: false },
    })
    try {
      // Headers promise a body that never comes.
      const head = 'POST /motor/login/LoginByPassWord HTTP/1.1\r\nHost: x\r\ncontent-type: application/json\r\ncontent-length: 100\r\n\r\n{"phone":'
      // The announced length is 100 bytes but only a few follow. As the client keeps its side
      // open, the connection can end only when the server closes it.
      const res = await rawRequest(slow.url, head, { keepOpen: true })
      expect(res.status).toBe(408)
      expect(JSON.parse(res.body)).toEqual({ statusCode: 8408, message: '请求超时', data: null })
    } finally {
      await slow.app.close()
    }
  })

  it('serves the built app at / beside the services', async () => {
    expect(served.servesApp).toBe(true)
    const index = await fetch(`${served.url}/`)
    expect(index.headers.get('content-type')).toMatch(/text\/html/)
    expect(await index.text()).toContain('<title>Taviro</title>')
    expect(await (await fetch(`${served.url}/assets/app.js`)).text()).toBe('console.log(1)')
    // A missing asset must answer the 404 envelope and not the index page, which a browser would
    // otherwise try to run as a script.
    const missing = await fetch(`${served.url}/assets/missing.js`)
    expect(missing.status).toBe(404)
    expect((await missing.json()).statusCode).toBe(8404)
    // With static files served from the same origin, a service path still reaches its own route
    // and asks for a sign-in.
    const service = await fetch(`${served.url}/motor/userInfo/getById`)
    expect((await service.json()).statusCode).toBe(6001)
  })

  it('serves only the services when no app is built', async () => {
    // The folder does not exist. The server must still start, report that it serves no app and
    // answer its services as usual.
    const bare = await startServer({
      staticDir: path.join(tmp, 'no-dist'),
      settings: { dataDir: IN_MEMORY, port: 0, host: '127.0.0.1', smsLogToConsole: false },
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
