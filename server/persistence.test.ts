/*
 * Checks that what the server has stored outlives a restart, a SIGKILL and a SIGTERM on the same
 * data folder. Each test gets a fresh temporary folder. The first group builds, closes and
 * rebuilds the app inside the test process; the second runs `server/main.ts` as a child process,
 * since signals have to hit a process other than the test's own. Those tests hold half-sent
 * uploads open over raw sockets, end the server, then start another on the folder and look at the
 * data and files left there.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import { mkdtemp, readdir, rm } from 'node:fs/promises'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildApp } from './app.ts'
import { openDatabase, type Db } from './db.ts'
import { MIGRATIONS } from './migrations/index.ts'
import { resolveSettings } from './settings.ts'
import { lastSmsCode } from './smsCodes.ts'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const JSON_TYPE = 'application/json;charsetset=UTF-8'
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')
const BOUNDARY = 'persist-boundary'

let dataDir: string

beforeEach(async () => {
  dataDir = await mkdtemp(path.join(os.tmpdir(), 'taviro-persist-test-'))
})

afterEach(async () => {
  vi.useRealTimers()
  // The groups' own hooks run before this one and close the app or stop the children, so the
  // folder is no longer in use.
  await rm(dataDir, { recursive: true, force: true })
})

function multipartBody(content: Buffer, type = 'USERAVATAR') {
  // Joined as buffers, since passing the image through a UTF-8 string would change its bytes. A
  // blank line ends each part's headers, and the closing boundary carries two more hyphens.
  return Buffer.concat([
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="type"\r\n\r\n${type}\r\n`),
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    content,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ])
}

describe('a restart on the same data folder', () => {
  let app: FastifyInstance

  afterEach(async () => {
    await app.close()
  })

  const start = () => buildApp({ settings: { dataDir, smsLogToConsole: false } })
  // `host` becomes the Host header, which the addresses of uploads follow; changing it imitates a
  // server that moved to another port.
  const call = (method: 'GET' | 'POST' | 'PUT', url: string, token = '', body?: object, host = 'localhost:8080') =>
    app.inject({
      method,
      url,
      headers: { host, CusAuthorization: token, ...(body ? { 'content-type': JSON_TYPE } : {}) },
      payload: body ? JSON.stringify(body) : undefined,
    })

  it('keeps the account made by SMS code, its nickname, password, avatar and token', async () => {
    app = await start()
    const phone = '13712345678'
    await call('GET', `/motor/aliMsg/sendAliMsgByPhone?phone=${phone}`)
    const token = (await call('POST', '/motor/login/LoginByPcode', '', { phone, pcode: lastSmsCode(app.ctx.db, phone) })).json().data
    const me = (await call('GET', '/motor/userInfo/getById', token)).json().data
    expect((await call('PUT', '/motor/userInfo', token, { userId: me.userId, userName: '重启之前', password: 'keep-me-12' })).json().data).toBe(1)
    const upload = await app.inject({
      method: 'POST',
      url: '/customer/upload',
      headers: { host: 'localhost:8080', CusAuthorization: token, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      payload: multipartBody(PNG),
    })
    const address: string = upload.json().data
    expect(address).toMatch(/^http:\/\/localhost:8080\/uploads\//)
    await call('PUT', '/motor/userInfo', token, { userId: me.userId, avatar: address })
    await app.close()

    app = await start()
    // Served on another port now: the saved avatar follows.
    const info = (await call('GET', '/motor/userInfo/getById', token, undefined, 'localhost:9090')).json()
    expect(info).toMatchObject({ statusCode: 8201, data: { userId: me.userId, phone, userName: '重启之前' } })
    const moved = address.replace('localhost:8080', 'localhost:9090')
    expect(info.data.avatar).toBe(moved)
    const served = await app.inject({ method: 'GET', url: new URL(moved).pathname })
    expect(served.rawPayload.equals(PNG)).toBe(true)
    const signIn = await call('POST', '/motor/login/LoginByPassWord', '', { phone, password: 'keep-me-12' })
    expect(signIn.json().statusCode).toBe(8201)
    // Ids go on where they stopped: the next newcomer gets no lost account's id.
    const other = '13787654321'
    await call('GET', `/motor/aliMsg/sendAliMsgByPhone?phone=${other}`)
    const next = (await call('POST', '/motor/login/LoginByPcode', '', { phone: other, pcode: lastSmsCode(app.ctx.db, other) })).json().data
    expect((await call('GET', '/motor/userInfo/getById', next)).json().data.userId).toBeGreaterThan(me.userId)
  })

  it('runs the seed once, and later migrations with their seeds on an existing folder', async () => {
    app = await start()
    const token = (await call('POST', '/motor/login/LoginByPassWord', '', { phone: '13800000001', password: 'demo1234' })).json().data
    await call('PUT', '/motor/userInfo', token, { userName: '改过的名字' })
    await app.close()

    // Its id is not among those of `MIGRATIONS`, so on this folder it is the one migration still
    // to run.
    const later = {
      id: 990,
      name: 'a later channel',
      up: (db: Db) => db.exec('create table later_things (id integer primary key, name text)'),
      seed: (db: Db) => void db.prepare("insert into later_things (name) values ('demo')").run(),
    }
    const db = openDatabase(resolveSettings({ dataDir }), [...MIGRATIONS, later])
    try {
      expect(db.prepare('select name from later_things').pluck().all()).toEqual(['demo'])
      // The core seed did not run again: the demo customer keeps the changed name, once.
      expect(db.prepare("select user_name from users where phone = '13800000001'").pluck().all()).toEqual(['改过的名字'])
      expect(db.prepare('select id from schema_migrations order by id').pluck().all()).toEqual([...MIGRATIONS.map((m) => m.id), 990])
    } finally {
      db.close()
    }
    // Starts with `MIGRATIONS` alone on a database that already records 990, and leaves an open
    // app for the closing hook.
    app = await start()
  })
})

// --- A child stand-in, killed or stopped as a real process would be. -----------------------

interface Child {
  process: ChildProcess
  url: string
  port: number
}

async function startChild(env: Record<string, string> = {}): Promise<Child> {
  // Port 0 lets the system pick a free port, so runs do not clash; the real one is read from the
  // child's output. `env` is spread last and can override the rest.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', NODE_ENV: 'production', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let out = ''
  let err = ''
  child.stderr?.on('data', (chunk) => (err += chunk))
  const url = await new Promise<string>((resolve, reject) => {
    // Chunks are gathered because the line with the address may arrive in pieces. The listeners
    // stay attached after the promise settles, which keeps the pipes drained; a later exit then
    // calls `reject` without effect.
    child.stdout?.on('data', (chunk) => {
      out += chunk
      const found = /on (http:\/\/\S+)/.exec(out)
      if (found) resolve(found[1])
    })
    child.once('exit', (code) => reject(new Error(`stand-in exited (${code}): ${err}`)))
  })
  return { process: child, url, port: Number(new URL(url).port) }
}

async function stopChild(child: Child) {
  // A child that has already ended sends no second 'exit', so waiting for one would hang.
  // `exitCode` stays null when a signal ended it, hence the check of both fields.
  if (child.process.exitCode !== null || child.process.signalCode !== null) return
  const exited = once(child.process, 'exit')
  child.process.kill('SIGKILL')
  await exited
}

async function json(child: Child, url: string, init: { method?: string; token?: string; body?: object } = {}) {
  const res = await fetch(child.url + url, {
    method: init.method ?? 'GET',
    headers: { CusAuthorization: init.token ?? '', ...(init.body ? { 'content-type': JSON_TYPE } : {}) },
    body: init.body ? JSON.stringify(init.body) : undefined,
  })
  return res.json()
}

/** An upload whose body stops after `sent` of its bytes until `finish` is called. */
function partialUpload(child: Child, token: string, content: Buffer, sent: number) {
  // Written to a raw socket because the body has to pause midway. Content-Length gives the full
  // size from the start, so the server keeps waiting for the rest. `sent` counts bytes of the
  // whole multipart body, part headers included, not of `content`.
  const body = multipartBody(content, 'ORDER')
  const socket = net.connect(child.port, '127.0.0.1')
  socket.write(
    `POST /customer/upload HTTP/1.1\r\nHost: 127.0.0.1:${child.port}\r\nCusAuthorization: ${token}\r\n` +
      `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${body.length}\r\n\r\n`,
  )
  socket.write(body.subarray(0, sent))
  let answer = ''
  socket.setEncoding('utf8')
  socket.on('data', (chunk) => (answer += chunk))
  // A killed server resets the connection: that is an end like any other here.
  socket.on('error', () => {})
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(answer)))
  return {
    finish: () => socket.write(body.subarray(sent)),
    /** The raw HTTP answer, once the server has closed the connection. */
    closed,
    socket,
  }
}

async function incomingFiles() {
  // A folder that does not exist yet counts as empty.
  return readdir(path.join(dataDir, 'uploads', '.incoming')).catch(() => [])
}

async function until(check: () => Promise<boolean>, what: string) {
  // A cap only against a hung test, not a speed bound.
  for (let i = 0; i < 1200; i++) {
    // 1200 tries with 25 ms between them give up after about 30 seconds, plus the time the checks
    // take.
    if (await check()) return
    await new Promise((r) => setTimeout(r, 25))
  }
  throw new Error(`timed out waiting for ${what}`)
}

describe('the stand-in as a process', () => {
  const children: Child[] = []
  afterEach(async () => {
    // `splice(0)` empties the list as it hands the children over, so the next test starts with
    // none; `stopChild` skips those a test has already ended.
    await Promise.all(children.splice(0).map(stopChild))
  })
  const child = async (env?: Record<string, string>) => {
    const started = await startChild(env)
    children.push(started)
    return started
  }

  it('a kill -9 mid-upload loses nothing that was committed, and leaves no half file', async () => {
    const first = await child()
    const token = (await json(first, '/motor/login/LoginByPassWord', { method: 'POST', body: { phone: '13800000001', password: 'demo1234' } })).data
    await json(first, '/motor/userInfo', { method: 'PUT', token, body: { userName: '杀掉之前' } })
    const form = new FormData()
    form.append('type', 'USERAVATAR')
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png')
    const kept = await (await fetch(`${first.url}/customer/upload`, { method: 'POST', headers: { CusAuthorization: token }, body: form })).json()
    expect(kept.statusCode).toBe(8201)

    const big = Buffer.alloc(4 * 1024 * 1024, 7)
    // Sends one MiB of a body slightly over four; the rest never follows, so the file stays
    // unfinished.
    partialUpload(first, token, big, 1024 * 1024)
    // Without this wait the kill could come before a file exists, and the check for leftovers
    // would prove nothing.
    await until(async () => (await incomingFiles()).length > 0, 'the upload to reach the disk')
    first.process.kill('SIGKILL')
    await once(first.process, 'exit')

    const second = await child()
    expect((await json(second, '/motor/userInfo/getById', { token })).data.userName).toBe('杀掉之前')
    // The returned address names the first server's port, and the second has its own, so only the
    // path is reused.
    const served = await fetch(`${second.url}${new URL(kept.data).pathname}`)
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true)
    // The killed process had no chance to tidy up, so the unfinished file must have been removed
    // by the second start.
    expect(await incomingFiles()).toEqual([])
    const files = (await readdir(path.join(dataDir, 'uploads'))).filter((f) => f !== '.incoming')
    expect(files).toEqual([new URL(kept.data).pathname.slice('/uploads/'.length)])
  })

  it('a stop signal lets a request in flight finish, cuts a stalled one after the grace time and exits', async () => {
    const server = await child({ SHUTDOWN_GRACE_SECONDS: '2' })
    const token = (await json(server, '/motor/login/LoginByPassWord', { method: 'POST', body: { phone: '13800000001', password: 'demo1234' } })).data
    // The boundary line takes 20 bytes ('--', 16 characters, CR LF) and 'Content-Disposition:' the
    // next 20, so these 40 bytes stop inside the first part's headers, before the file begins. The
    // stalled upload is already well into its file and can supply the one awaited below.
    const finishing = partialUpload(server, token, PNG, 40)
    const stalled = partialUpload(server, token, Buffer.alloc(256 * 1024, 1), 64 * 1024)
    await until(async () => (await incomingFiles()).length > 0, 'the uploads to start')

    // Set up before the signal, because it is awaited much later and the event fires once.
    const exited = once(server.process, 'exit')
    server.process.kill('SIGTERM')
    // Leaves time for the server to stop listening, yet stays well within the 2 seconds of grace,
    // so both uploads are still open.
    await new Promise((r) => setTimeout(r, 200))
    // No new connections …
    await expect(fetch(`${server.url}/cloud/app-auto-update/getUpdate`)).rejects.toThrow()
    // … but the one in flight completes.
    finishing.finish()
    expect(await finishing.closed).toMatch(/^HTTP\/1\.1 200[\s\S]*"statusCode":8201/)

    // The stalled upload never ends by itself: that the server exits at all shows it was cut.
    const [code] = await exited
    // Code 0 means the process ended by itself; one ended by a signal would give null.
    expect(code).toBe(0)
    await stalled.closed

    const again = await child()
    const uploads = await readdir(path.join(dataDir, 'uploads'))
    // The upload that finished during the shutdown is kept, and the stalled one added no file
    // beside it.
    expect(uploads.filter((f) => f !== '.incoming')).toHaveLength(1)
    expect((await json(again, '/motor/userInfo/getById', { token })).statusCode).toBe(8201)
  })
})
