/*
 * Exercises uploading and serving files end to end, on real temporary directories, since many
 * checks compare the upload folder before and after a request. Most tests share one app and one
 * signed-in token made in beforeAll. The quota tests build a second app with its own directory and
 * small limits, so files stored by the other tests do not use up its space. Checks go through the
 * answered address, the database row and the bytes on disk, so that a refusal is seen to leave
 * nothing behind.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../../app.ts'
import { issueToken } from '../../auth.ts'
import { multipart, signIn, type MultipartPart } from '../../testing.ts'
import { userForPhone } from '../../users.ts'

let tmp: string
let uploadDir: string
let app: FastifyInstance
let token: string

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

beforeAll(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'taviro-upload-test-'))
  uploadDir = path.join(tmp, 'uploads')
  // A limit of 64 KB lets a 65 KB buffer stand for a file that is too large.
  app = await buildApp({ settings: { dataDir: tmp, smsLogToConsole: false, uploadMaxBytes: 64 * 1024 } })
  token = await signIn(app)
  // A file beside the upload folder that no address may reach.
  await writeFile(path.join(tmp, 'secret.txt'), 'top secret')
})

afterAll(async () => {
  // The app is closed first, so that nothing is still using the directory when it is removed.
  await app.close()
  await rm(tmp, { recursive: true, force: true })
})

/** The upload record behind an answered address. */
function recordOf(address: string) {
  // The last part of the address is the key of the row; the origin in front of it plays no part in
  // the lookup.
  const name = new URL(address).pathname.slice('/uploads/'.length)
  const row = app.ctx.db
    .prepare('select original_name as originalName, size, fields, owner_id as ownerId, path from uploads where name = ?')
    .get(name) as { originalName: string; size: number; fields: string; ownerId: number; path: string } | undefined
  // An unknown name gives undefined instead of throwing. The form fields are stored as JSON text,
  // from which only type is lifted out.
  return row && { ...row, type: (JSON.parse(row.fields) as Record<string, string>).type }
}

type Part = MultipartPart

/**
 * The default token is read at each call, after beforeAll has set it. An empty string is not
 * replaced by the default, so passing '' sends a request that is not signed in.
 */
function upload(url: string, parts: Part[], auth = token) {
  const { payload, contentType } = multipart(parts)
  return app.inject({ method: 'POST', url, payload, headers: { 'content-type': contentType, CusAuthorization: auth } })
}

/**
 * Name, declared type and content vary independently, so a test can send bytes that do not match
 * the name.
 */
const picture = (filename = 'avatar.png', type = 'image/png', content = PNG): Part => ({
  name: 'file',
  filename,
  type,
  content,
})

describe('upload round trip', () => {
  it.each([
    ['/customer/upload', { name: 'type', value: 'USERAVATAR' }],
    // A seeded order of the demo customer.
    ['/order/upload', { name: 'orderId', value: '202500005' }],
  ])('%s stores the file and serves it back at the answered address', async (url, field) => {
    const res = await upload(url, [field, picture()])
    const answer = res.json()
    expect(answer).toMatchObject({ statusCode: 8201, message: '成功' })
    // The stored name is 22 generated characters plus an extension; nothing of the uploaded name
    // but the extension shows in the address.
    expect(answer.data).toMatch(/^http:\/\/localhost(:\d+)?\/uploads\/[A-Za-z0-9_-]{22}\.png$/)

    const served = await app.inject({ method: 'GET', url: answer.data })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    // This header keeps a browser from guessing another type out of the content.
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.equals(PNG)).toBe(true)
    const record = recordOf(answer.data)
    expect(record).toMatchObject({ originalName: 'avatar.png', size: PNG.length })
  })

  // Parts arrive in the order they were sent, so a route that stopped reading at the file would
  // lose a field that follows it.
  it('reads the form field whether it comes before or after the file', async () => {
    const answer = (await upload('/customer/upload', [picture(), { name: 'type', value: 'ORDER' }])).json()
    expect(recordOf(answer.data)?.type).toBe('ORDER')
  })

  it('the served address needs no token, the upload does', async () => {
    expect((await upload('/customer/upload', [picture()], '')).json().statusCode).toBe(6001)
    const answer = (await upload('/customer/upload', [picture()])).json()
    expect((await app.inject({ method: 'GET', url: answer.data, headers: { CusAuthorization: '' } })).statusCode).toBe(200)
  })

  // An empty extension means it was dropped, and the file is then served as plain bytes that a
  // browser does not render as a page or picture. The blob has no extension of its own and gets
  // one from its declared type, while JPEG is turned to lower case. The body is the same scrap of
  // markup in every row, so the served type cannot come from the content.
  it.each([
    ['a page of script', 'evil.html', 'text/html', '', 'application/octet-stream'],
    ['an SVG picture', 'pic.svg', 'image/svg+xml', '', 'application/octet-stream'],
    ['a dotted name', '../../app.ts', 'text/plain', '', 'application/octet-stream'],
    ['a nameless camera blob', 'blob', 'image/jpeg', '.jpg', 'image/jpeg'],
    ['an upper-case extension', 'SCAN.JPEG', 'image/jpeg', '.jpeg', 'image/jpeg'],
    ['a PDF', 'manual.pdf', 'application/pdf', '.pdf', 'application/pdf'],
  ])('%s keeps only a safe extension', async (_name, filename, type, ext, servedType) => {
    const answer = (await upload('/customer/upload', [picture(filename, type, Buffer.from('<b>x</b>'))])).json()
    expect(answer.statusCode).toBe(8201)
    const address = new URL(answer.data)
    const name = address.pathname.slice('/uploads/'.length)
    expect(path.extname(name)).toBe(ext)
    expect(await readdir(uploadDir)).toContain(name)
    const served = await app.inject({ method: 'GET', url: address.pathname })
    expect(served.headers['content-type']).toBe(servedType)
  })

  it('a file is served with its length, never compressed on the way', async () => {
    const text = Buffer.from('log line\n'.repeat(1000))
    const answer = (await upload('/customer/upload', [picture('trace.log', 'text/plain', text)])).json()
    // The text is 9000 repetitive bytes and the request accepts gzip, so any compression on the
    // way would show in the headers or the length.
    const served = await app.inject({ method: 'GET', url: new URL(answer.data).pathname, headers: { 'accept-encoding': 'gzip' } })
    expect(served.headers['content-type']).toBe('application/octet-stream')
    expect(served.headers['content-encoding']).toBeUndefined()
    expect(Number(served.headers['content-length'])).toBe(text.length)
    expect(served.rawPayload.equals(text)).toBe(true)
  })

  // A file counts only in the field named file and only with at least one byte; the other cases
  // are answered as if nothing had been chosen.
  it.each([
    ['no file at all', [{ name: 'type', value: 'ORDER' }]],
    ['a file in another field', [{ name: 'picture', filename: 'a.png', type: 'image/png', content: PNG }]],
    ['an empty file', [picture('a.png', 'image/png', Buffer.alloc(0))]],
  ] as Array<[string, Part[]]>)('%s is refused', async (_name, parts) => {
    expect((await upload('/customer/upload', parts)).json()).toEqual({
      statusCode: 8500,
      message: '请选择要上传的文件',
      data: null,
    })
  })

  it('a body that is not multipart is refused', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/customer/upload',
      headers: { 'content-type': 'application/x-www-form-urlencoded', CusAuthorization: token },
      payload: 'type=ORDER',
    })
    // The text is the same as for a missing file, but the code is 8400 instead of 8500, because
    // the body could not be read as a form at all.
    expect(res.json()).toEqual({ statusCode: 8400, message: '请选择要上传的文件', data: null })
  })

  it('a file above the size limit is refused and not kept', async () => {
    const before = await readdir(uploadDir)
    const res = await upload('/customer/upload', [picture('big.png', 'image/png', Buffer.alloc(65 * 1024, 1))])
    expect(res.statusCode).toBe(413)
    expect(res.json()).toEqual({ statusCode: 8413, message: '上传内容过大', data: null })
    // The size is known only as the bytes come in, so the folder is compared to show that no
    // partly written file stays behind.
    expect(await readdir(uploadDir)).toEqual(before)
  })

  // The limit counts UTF-8 bytes, not characters. 251 letters plus ".png" make 255 and pass. 83
  // characters of three bytes plus 4 make 253 and pass, while 85 of them make 259 and are refused
  // although the name is only 89 characters long.
  it.each([
    ['255 bytes', `${'a'.repeat(251)}.png`, true],
    ['256 bytes', `${'a'.repeat(252)}.png`, false],
    ['253 bytes of three-byte characters', `${'图'.repeat(83)}.png`, true],
    ['259 bytes in 89 characters', `${'图'.repeat(85)}.png`, false],
  ])('a file name of %s is kept only up to 255 bytes', async (_name, filename, kept) => {
    const before = await readdir(uploadDir)
    const res = await upload('/customer/upload', [picture(filename)])
    if (kept) {
      expect(recordOf(res.json().data)?.originalName).toBe(filename)
      return
    }
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ statusCode: 8400, message: '文件名过长，请重命名后上传', data: null })
    expect(await readdir(uploadDir)).toEqual(before)
    // A refusal must leave no row either, as a row without its file would point at nothing.
    expect(app.ctx.db.prepare('select count(*) from uploads where original_name = ?').pluck().get(filename)).toBe(0)
  })

  it('only the first file of a request is stored', async () => {
    const before = (await readdir(uploadDir)).length
    const answer = (await upload('/customer/upload', [picture('a.png'), picture('b.png')])).json()
    expect(answer.statusCode).toBe(8201)
    // The second file is dropped without an error: the answer is a success, yet the folder grows
    // by one entry, not two.
    expect((await readdir(uploadDir)).length).toBe(before + 1)
  })
})

describe('serving uploads', () => {
  // The first four try to climb to the file beside the folder, with the slash or dots encoded,
  // plain, or with an encoded backslash. The name ending in .png has the form of a stored one but
  // was never issued, so form alone is not enough.
  it.each([
    ['/uploads/..%2Fsecret.txt'],
    ['/uploads/%2E%2E%2Fsecret.txt'],
    ['/uploads/../secret.txt'],
    ['/uploads/..%5Csecret.txt'],
    ['/uploads/secret.txt'],
    ['/uploads/'],
    ['/uploads/AAAAAAAAAAAAAAAAAAAAAA.png'],
  ])('%s serves nothing', async (url) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
    // The file does exist one level up, so its text would appear here if a path got out of the
    // folder.
    expect(res.body).not.toContain('top secret')
    expect(res.json().statusCode).toBe(8404)
  })

  it('the stored bytes are the uploaded bytes', async () => {
    const content = Buffer.from('%PDF-1.4 test')
    const answer = (await upload('/customer/upload', [picture('doc.pdf', 'application/pdf', content)])).json()
    // Reading the file from disk bypasses the serving route, so this checks the storing side
    // alone.
    const onDisk = await readFile(path.join(uploadDir, new URL(answer.data).pathname.slice('/uploads/'.length)))
    expect(onDisk.equals(content)).toBe(true)
  })
})

describe('the upload quota', () => {
  let small: FastifyInstance
  let smallDir: string
  const KB = 1024

  beforeAll(async () => {
    smallDir = await mkdtemp(path.join(os.tmpdir(), 'taviro-quota-test-'))
    // Each file may have 64 KB and each owner 100 KB, so a single file passes the size limit and a
    // refusal in these tests comes from the quota.
    small = await buildApp({ settings: { dataDir: smallDir, smsLogToConsole: false, uploadMaxBytes: 64 * KB, uploadQuotaBytes: 100 * KB } })
  })

  afterAll(async () => {
    await small.close()
    await rm(smallDir, { recursive: true, force: true })
  })

  function send(auth: string, size: number) {
    const { payload, contentType } = multipart([picture('p.png', 'image/png', Buffer.alloc(size, 3))])
    return small.inject({ method: 'POST', url: '/customer/upload', payload, headers: { 'content-type': contentType, CusAuthorization: auth } })
  }

  // The folder also holds the .incoming directory, which is not a stored upload and is left out of
  // the comparison.
  const stored = () => readdir(path.join(smallDir, 'uploads')).then((names) => names.filter((n) => n !== '.incoming'))

  // After 60 KB another 60 would make 120 and is refused, but 30 still fits at 90, so the refused
  // file was not charged. A second customer can then store 60 KB, as the quota is kept per owner.
  it('refuses what would pass the owner quota, keeps nothing of it, and holds nobody else', async () => {
    const customer = await signIn(small, '13800000001')
    expect((await send(customer, 60 * KB)).json().statusCode).toBe(8201)
    const files = await stored()
    const refused = await send(customer, 60 * KB)
    expect(refused.statusCode).toBe(413)
    expect(refused.json()).toEqual({ statusCode: 8413, message: '上传空间已满，无法继续上传', data: null })
    expect(await stored()).toEqual(files)
    // What arrived before the refusal must be gone from here too, or refused uploads would pile up
    // on disk unseen by the quota.
    expect(await readdir(path.join(smallDir, 'uploads', '.incoming'))).toEqual([])
    expect((await send(customer, 30 * KB)).json().statusCode).toBe(8201)
    expect((await send(await signIn(small, '13800000002'), 60 * KB)).json().statusCode).toBe(8201)
  })

  it("counts a record's name, type and fields against the quota beside its bytes", async () => {
    const { db, settings } = small.ctx
    // The token is issued directly for a number no other test here uses, so this owner starts with
    // nothing stored.
    const owner = issueToken(db, settings, { kind: 'user', userId: userForPhone(db, '13700000077').userId })
    const sendNamed = (filename: string, size: number) => {
      const { payload, contentType } = multipart([picture(filename, 'image/png', Buffer.alloc(size, 5))])
      return small.inject({ method: 'POST', url: '/customer/upload', payload, headers: { 'content-type': contentType, CusAuthorization: owner } })
    }
    expect((await sendNamed('p.png', 40 * KB)).json().statusCode).toBe(8201)
    // 'p.png', 'image/png' and '{}' make 16 bytes.
    const left = 100 * KB - (40 * KB + 16)
    const files = await stored()
    // The bytes alone would fit with 100 to spare, but the 204-byte name, the 9-byte type and the
    // 2-byte fields bring the total 115 over what is left.
    const refused = await sendNamed(`${'n'.repeat(200)}.png`, left - 100)
    expect(refused.json()).toEqual({ statusCode: 8413, message: '上传空间已满，无法继续上传', data: null })
    expect(await stored()).toEqual(files)
    // These bytes and their 16 bytes of record fill the quota exactly, which is still accepted.
    expect((await sendNamed('p.png', left - 16)).json().statusCode).toBe(8201)
  })

  it('parallel uploads of one owner share the quota', async () => {
    const agent = await signIn(small, '13800000003')
    const answers = await Promise.all([1, 2, 3].map(() => send(agent, 40 * KB)))
    // Three files of 40 KB make 120, so one has to be refused. Which one depends on timing, hence
    // the sorted codes. If each request checked the quota without regard to the others, all three
    // could pass.
    expect(answers.map((a) => a.json().statusCode).sort()).toEqual([8201, 8201, 8413])
    const used = small.ctx.db
      .prepare("select sum(size) from uploads where owner_id = (select user_id from users where phone = '13800000003')")
      .pluck()
      .get()
    // The sum covers file bytes only, so it is exactly two files without the record text that the
    // quota also counts.
    expect(used).toBe(80 * KB)
  })
})

describe('the recorded upload', () => {
  it('keeps its owner and its path, and answers an address on the origin that was asked', async () => {
    const { payload, contentType } = multipart([{ name: 'type', value: 'USERAVATAR' }, picture()])
    // The host header differs from the default one, so the answered address shows that the origin
    // is taken from the request.
    const res = await app.inject({
      method: 'POST',
      url: '/customer/upload',
      payload,
      headers: { 'content-type': contentType, CusAuthorization: token, host: 'phone.example.test:9000' },
    })
    const address: string = res.json().data
    expect(address).toMatch(/^http:\/\/phone\.example\.test:9000\/uploads\/[A-Za-z0-9_-]{22}\.png$/)
    const record = recordOf(address)!
    const owner = app.ctx.db.prepare("select user_id from users where phone = '13800000001'").pluck().get()
    // The row keeps a path without an origin, so the same file can be answered under whichever
    // host is asked later.
    expect(record).toMatchObject({ ownerId: owner, path: `uploads/${new URL(address).pathname.slice('/uploads/'.length)}` })
  })
})
