/*
 * Drives the engineer login page as a user would, typing and tapping, against a stubbed login
 * endpoint and a fake clock. `open` mounts the page with an older token and an inspector record
 * already stored, so a refused sign-in can be shown to leave both as they were. `fill` completes
 * the form, and the cases then read toasts, recorded requests, storage and the route stack. Time
 * moves on through `h.advance`, which is how the delayed relaunch is measured.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { envelope, mountApp, type Harness, type MountOptions } from '../../../../../test/harness'
import { heldAnswer, tapWhileHeld } from '../../../../../test/fixtures/heldAnswer'

const ROUTE = 'pages/aisleThree/maintain/login/login'
const HOME = 'pages/aisleThree/maintain/index/index'
const LOGIN = '/maintenance/login'
const NAME_FIELD = '请输入用户名'
const PASSWORD_FIELD = '请输入您的密码'
const RECORD = { maintainerType: 'common', nickName: '王工', mobile: '13800000004' }

// The pages the login leads to stand in as bare pages.
const standIn = (name: string) => ({ name, render: () => name })
const pages = { [HOME]: standIn('engineerHome'), 'pages/index/zhengce': standIn('zhengce'), 'pages/index/xieyi': standIn('xieyi') }

/**
 * `opts` is spread last and shallowly, so a case that passes its own `storage` or `handlers`
 * replaces that default whole instead of adding to it.
 */
async function open(answer: () => Response | Promise<Response> = () => envelope({ jwtToken: 'eng-token', maintainer: RECORD }), opts: MountOptions = {}) {
  return mountApp({
    route: ROUTE,
    fakeTimers: true,
    pages,
    storage: { orvenSToken: 'old-token', maintainer: { maintainerType: 'inspector' } },
    handlers: [http.get(`*${LOGIN}`, () => answer())],
    ...opts,
  })
}

/**
 * The agreement is a toggle that starts unticked, so tapping it once ticks it and `agree = false`
 * leaves it alone.
 */
async function fill(h: Harness, name: string, password: string, agree = true) {
  await h.type(NAME_FIELD, name)
  await h.type(PASSWORD_FIELD, password)
  if (agree) await h.tap('同意隐私政策和用户协议')
}

afterEach(() => vi.restoreAllMocks())

describe('engineer login: checks', () => {
  // The rows pin the order of the checks as well as their texts. Row two lacks both password and
  // tick yet expects the password message. Six blanks would satisfy a bare length test of 6 to 12,
  // so the blank check has to win there, while "12345" is one short of the lower bound.
  it.each([
    ['a user name of blanks and tabs', ' \t ', 'demo1234', true, '请输入用户名'],
    ['no password and no tick: the password first', '13800000004', '', false, '请输入密码'],
    ['a password of blanks', '13800000004', '      ', true, '请输入密码'],
    ['five characters', '13800000004', '12345', true, '密码格式有误，请输入6-12位密码'],
    ['the agreement not ticked', '13800000004', '123456', false, '请阅读并勾选用户协议和隐私政策'],
  ])('%s: "%s" and nothing sent, the form kept', async (_case, name, password, agree, toast) => {
    const h = await open()
    await fill(h, name, password, agree)
    await h.tap('登录')
    expect(h.toasts()).toEqual([toast])
    expect(await h.requests(LOGIN)).toEqual([])
    expect([h.field(NAME_FIELD).value, h.field(PASSWORD_FIELD).value]).toEqual([name, password])
  })

  // Both ends of the accepted range, 6 and 12 characters, are inclusive.
  it.each(['123456', '123456789012'])('a password of %s passes', async (password) => {
    const h = await open()
    await fill(h, '13800000004', password)
    await h.tap('登录')
    expect((await h.requests(LOGIN)).map((r) => r.fields.password)).toEqual([password])
  })

  it('takes at most 11 characters of user name and 12 of password, shown masked', async () => {
    const h = await open()
    expect([h.field(NAME_FIELD).maxLength, h.field(PASSWORD_FIELD).maxLength, h.field(PASSWORD_FIELD).type]).toEqual([11, 12, 'password'])
  })
})

describe('engineer login: signing in', () => {
  it('sends the fields in the query, stores token and record, and relaunches the engineer home a second later', async () => {
    // The spy is set before mounting, so anything logged while the page loads is searched too.
    const log = vi.spyOn(console, 'log')
    const h = await open(undefined, { runtime: { version: { name: '1.3.2', code: '132' } }, system: { osName: 'ios' } })
    await fill(h, '13800000004', 'demo1234')
    await h.tap('登录')
    const [sent] = await h.requests(LOGIN)
    expect(sent.method).toBe('GET')
    // `ver` is the version code "132", not the name "1.3.2".
    expect(sent.fields).toEqual({ userName: '13800000004', password: 'demo1234', ver: '132', type: 'ios' })
    // Token and record are checked before the clock moves, so they must be stored ahead of the
    // relaunch; the home page can then rely on them.
    expect(h.storage.get('orvenSToken')).toBe('eng-token')
    expect(h.storage.get('maintainer')).toEqual(RECORD)
    expect(h.toasts()).toEqual(['登录成功，正在为您跳转'])
    // 999 ms must still show the login and one more millisecond must leave it, which fixes the
    // delay at exactly 1000 ms.
    await h.advance(999)
    expect(h.routes()).toEqual([ROUTE])
    await h.advance(1)
    expect(h.navigations().at(-1)).toEqual({ op: 'relaunch', url: `/${HOME}` })
    expect(h.routes()).toEqual([HOME])
    // Neither the password nor the token reaches the console.
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/demo1234|eng-token/)
  })

  it('sends "115" as ver until the runtime has told the version code', async () => {
    // The version arrives after 5000 ms of fake time and this case does not advance the clock, so
    // the sign-in goes out with the fallback.
    const h = await open(undefined, { runtime: { version: { name: '1.3.2', code: '132' }, versionDelay: 5000 } })
    await fill(h, '13800000004', 'demo1234')
    await h.tap('登录')
    expect((await h.requests(LOGIN)).map((r) => r.fields.ver)).toEqual(['115'])
  })

  it.each([
    ['a refusal', () => envelope(null, 8500, '用户名或密码错误'), '用户名或密码错误'],
    ['a success without a token', () => envelope({ maintainer: RECORD }), '登录未完成，请稍后重试'],
    ['a success with an empty token', () => envelope({ jwtToken: '', maintainer: RECORD }), '登录未完成，请稍后重试'],
  ])('%s stores nothing, keeps the form and stays', async (_case, answer, toast) => {
    const h = await open(answer)
    await fill(h, '13800000004', 'demo1234')
    await h.tap('登录')
    // Twice the relaunch delay, so a relaunch scheduled by mistake would have shown up in the
    // routes.
    await h.advance(2000)
    expect(h.toasts()).toEqual([toast])
    expect(h.storage.get('orvenSToken')).toBe('old-token')
    expect(h.storage.get('maintainer')).toEqual({ maintainerType: 'inspector' })
    expect(h.routes()).toEqual([ROUTE])
    expect(h.field(PASSWORD_FIELD).value).toBe('demo1234')
  })

  it('sends one sign-in however often "登录" is tapped while it runs, and relaunches once', async () => {
    const slow = heldAnswer(() => envelope({ jwtToken: 'eng-token', maintainer: RECORD }))
    const h = await open(() => slow.respond())
    await fill(h, '13800000004', 'demo1234')
    expect(await tapWhileHeld(h, slow, '登录', LOGIN)).toBe(1)
    // Runs out the full delay; a second accepted sign-in would have added a second relaunch to the
    // count below.
    await h.advance(1000)
    expect(h.navigations().filter((n) => n.op === 'relaunch' && n.url === `/${HOME}`)).toHaveLength(1)
  })
})

describe('engineer login: the agreement', () => {
  it.each([
    ['隐私政策', 'pages/index/zhengce'],
    ['用户协议', 'pages/index/xieyi'],
  ])('"%s" opens on top, and back returns to the form as it was', async (link, route) => {
    const h = await open()
    await fill(h, '13800000004', 'demo1234')
    await h.tap(link)
    expect(h.routes()).toEqual([ROUTE, route])
    await h.router().back(1)
    await h.flush()
    expect([h.field(NAME_FIELD).value, h.field(PASSWORD_FIELD).value]).toEqual(['13800000004', 'demo1234'])
    // `aria-checked` is an attribute, so the tick reads as the text "true", not a boolean.
    expect(h.find('同意隐私政策和用户协议').getAttribute('aria-checked')).toBe('true')
  })
})
