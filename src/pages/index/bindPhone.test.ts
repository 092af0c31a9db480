/*
 * Drives the phone-binding page through the harness with faked services and a fake clock. A test
 * types into the fields, taps, and then checks the request, the toasts, the storage and the moves
 * of the router. Storage carries the WeChat sign-in state in and the user token out: the tests
 * start from seeded values, except the last, which lets the sign-in page write them. The redirect
 * waits for a delay, so the clock has to be advanced before it can be seen.
 */
import { describe, expect, it } from 'vitest'
import { http } from 'msw'
import { envelope, mountApp, type Harness, type MountOptions } from '../../../test/harness'
import { heldAnswer, tapWhileHeld } from '../../../test/fixtures/heldAnswer'

const ROUTE = 'pages/index/bindPhone'
const PHONE = '13800000001'
const PHONE_FIELD = '请输入您的手机号'
const CODE_FIELD = '请输入您的验证码'
const JSON_TYPE = 'application/json;charsetset=UTF-8'
const BIND_PATH = '/motor/login/wxAuth'
const SMS_PATH = '/motor/aliMsg/sendAliMsgByPhone'
// What the central login leaves behind after a WeChat answer 8202.
const AFTER_WECHAT = { wxCode: 'wx-access', wxOpenId: 'wx-open', orvenSToken: 'bind-token' }

const launcher = { name: 'LauncherStandIn', render: () => 'launcher' }

/**
 * Options are spread last and replace a default whole: passing storage drops AFTER_WECHAT rather
 * than merging with it. moves() lists the navigations made since mounting finished.
 */
async function open(opts: MountOptions = {}) {
  const h = await mountApp({
    route: ROUTE,
    storage: AFTER_WECHAT,
    fakeTimers: true,
    pages: { 'pages/index/homePage': launcher },
    ...opts,
  })
  const started = h.navigations().length
  return Object.assign(h, { moves: () => h.navigations().slice(started) })
}

/**
 * Whole log records, so that a toast's options, such as the 1000 ms duration, are compared along
 * with its text.
 */
const toastsWithOptions = (h: Harness) => h.ui.log.filter((r) => r.kind === 'toast')

describe('phone binding: field checks', () => {
  // Saving tells an empty phone from a malformed one; the code link uses the same words for both.
  // 23800000001 differs from the accepted number in its first digit alone, so length is not the
  // sole test.
  it.each([
    { tap: '保存', phone: '', toast: { text: '请填写手机号', opts: { duration: 1000 } } },
    { tap: '保存', phone: '1380', toast: { text: '手机号格式不对', opts: {} } },
    { tap: '保存', phone: '23800000001', toast: { text: '手机号格式不对', opts: {} } },
    { tap: '获取验证码', phone: '', toast: { text: '手机号输入有误，请重新输入', opts: {} } },
    { tap: '获取验证码', phone: '1380', toast: { text: '手机号输入有误，请重新输入', opts: {} } },
  ])('$tap with "$phone": "$toast.text", nothing sent', async ({ tap, phone, toast }) => {
    const h = await open()
    await h.type(PHONE_FIELD, phone)
    await h.type(CODE_FIELD, '123456')
    await h.tap(tap)
    expect(toastsWithOptions(h)).toEqual([{ kind: 'toast', ...toast }])
    expect((await h.requests()).filter((r) => [BIND_PATH, SMS_PATH].includes(r.path))).toEqual([])
  })
})

describe('phone binding: saving', () => {
  it('sends the four values as JSON with the 8202 token, stores the new token, drops the WeChat access token and replaces itself after 500 ms', async () => {
    const h = await open({ handlers: [http.post(`*${BIND_PATH}`, () => envelope('user-token'))] })
    await h.type(PHONE_FIELD, PHONE)
    // The code is not checked here: the service judges it.
    await h.tap('保存')

    const sent = await h.lastRequest(BIND_PATH)
    expect(sent.method).toBe('POST')
    expect(sent.headers.get('content-type')).toBe(JSON_TYPE)
    expect(sent.headers.get('CusAuthorization')).toBe('bind-token')
    // Comparing the raw text fixes the key order too, and shows that an untouched code field goes
    // out as an empty string rather than being left out.
    expect(sent.body).toBe(JSON.stringify({ phone: PHONE, pcode: '', code: 'wx-access', openId: 'wx-open' }))

    expect(h.storage.get('orvenSToken')).toBe('user-token')
    expect(h.storage.has('wxCode')).toBe(false)
    expect(h.storage.get('wxOpenId')).toBe('wx-open')
    expect(h.toasts()).toEqual(['绑定成功，正在为您跳转'])
    // One millisecond short of the delay nothing has moved; the next one triggers the redirect.
    await h.advance(499)
    expect(h.moves()).toEqual([])
    await h.advance(1)
    expect(h.moves()).toEqual([{ op: 'replace', url: '/pages/index/homePage' }])
    expect(h.routes()).toEqual(['pages/index/homePage'])
  })

  // Writing null or an empty text over bind-token would lose the token that a second try has to
  // send, so the old one must survive a success answer that brings none.
  it.each([
    ['no token at all', null],
    ['an empty token', ''],
  ])('a success answer with %s is a failure: our own words, the 8202 token and the form stay', async (_case, data) => {
    const h = await open({ handlers: [http.post(`*${BIND_PATH}`, () => envelope(data))] })
    await h.type(PHONE_FIELD, PHONE)
    await h.type(CODE_FIELD, '123456')
    await h.tap('保存')
    // Twice the redirect delay, so a move scheduled by mistake would have shown by now.
    await h.advance(1000)
    expect(h.toasts()).toEqual(['绑定未完成，请稍后重试'])
    expect(h.storage.get('orvenSToken')).toBe('bind-token')
    expect(h.storage.get('wxCode')).toBe('wx-access')
    expect(h.moves()).toEqual([])
    expect(h.field(PHONE_FIELD).value).toBe(PHONE)
    expect(h.field(CODE_FIELD).value).toBe('123456')
  })

  it('taps on "保存" while the binding runs send nothing more', async () => {
    // The service's answer is held back, so the taps land while the first request is still open.
    const slow = heldAnswer(() => envelope('user-token'))
    const h = await open({ handlers: [http.post(`*${BIND_PATH}`, () => slow.respond())] })
    await h.type(PHONE_FIELD, PHONE)
    expect(await tapWhileHeld(h, slow, '保存', BIND_PATH)).toBe(1)
    expect(h.toasts()).toEqual(['绑定成功，正在为您跳转'])
    await h.advance(500)
    expect(h.moves()).toEqual([{ op: 'replace', url: '/pages/index/homePage' }])
  })

  it('a refused binding shows the service message and keeps the values and the 8202 token', async () => {
    const h = await open({ handlers: [http.post(`*${BIND_PATH}`, () => envelope(null, 8500, '验证码错误或已失效'))] })
    await h.type(PHONE_FIELD, PHONE)
    await h.type(CODE_FIELD, '000000')
    await h.tap('保存')
    await h.advance(1000)
    expect(h.toasts()).toEqual(['验证码错误或已失效'])
    expect(h.moves()).toEqual([])
    expect(h.field(PHONE_FIELD).value).toBe(PHONE)
    expect(h.field(CODE_FIELD).value).toBe('000000')
    expect(h.storage.get('orvenSToken')).toBe('bind-token')
    expect(h.storage.get('wxCode')).toBe('wx-access')
  })

  it('the code link asks for a code and counts down 60 seconds before the next', async () => {
    const h = await open({ handlers: [http.get(`*${SMS_PATH}`, () => envelope(null))] })
    await h.type(PHONE_FIELD, PHONE)
    await h.tap('获取验证码')
    const sent = await h.lastRequest(SMS_PATH)
    expect(sent.fields).toEqual({ phone: PHONE })
    expect(h.ui.loadings()).toEqual([{ kind: 'loading', text: '正在获取验证码', closed: true }])

    // The link's caption is the countdown itself, so finding it by this text also proves that it
    // starts at 60. This tap gets a toast and sends nothing: the two requests counted at the end
    // come from the first tap and the one after the minute.
    await h.tap('60s后重新获取')
    expect(h.toasts()).toEqual(['倒计时结束后再发送'])
    await h.advance(60000)
    await h.tap('重新获取')
    expect(await h.requests(SMS_PATH)).toHaveLength(2)
  })
})

describe('from the WeChat sign-in to the launcher', () => {
  it('an unbound WeChat account binds its phone with the token and identity the login stored; the launcher shows the user', async () => {
    const user = { userId: 7, userName: '微信用户', phone: PHONE, avatar: '', maintainer: null, realNmae: '', companyNmae: '' }
    // The storage given here holds neither bind-token nor the WeChat identity, so the binding
    // request can carry them only if the sign-in stored them.
    const h = await open({
      route: 'pages/index/homeLogin',
      storage: { guidanceShows: false },
      // The real launcher, so that the signed-in user is seen.
      pages: {},
      device: { wechatLogin: async () => ({ ok: true, accessToken: 'wx-access', openId: 'wx-open' }) },
      handlers: [
        http.post('*/motor/login/weChatLogin', () => envelope('bind-token', 8202, '该微信未绑定手机号')),
        http.post(`*${BIND_PATH}`, () => envelope('user-token')),
        http.get('*/customer/advantage/list', () => envelope([])),
        http.get('*/motor/userInfo/getById', ({ request }) =>
          request.headers.get('CusAuthorization') === 'user-token' ? envelope(user) : envelope(null, 6001, ''),
        ),
      ],
    })
    await h.tap('微信登录')
    await h.advance(1000)
    for (let i = 0; i < 50 && !h.has('保存'); i++) await h.flush()
    // The binding page is the whole stack: the sign-in page is no longer beneath it.
    expect(h.routes()).toEqual([ROUTE])

    await h.type(PHONE_FIELD, PHONE)
    await h.type(CODE_FIELD, '123456')
    await h.tap('保存')
    const sent = await h.lastRequest(BIND_PATH)
    expect(sent.headers.get('CusAuthorization')).toBe('bind-token')
    expect(sent.fields).toEqual({ phone: PHONE, pcode: '123456', code: 'wx-access', openId: 'wx-open' })
    await h.advance(500)
    expect(h.routes()).toEqual(['pages/index/homePage'])
    expect(h.storage.get('orvenSToken')).toBe('user-token')
    expect(h.storage.has('wxCode')).toBe(false)
    // The name comes from getById, whose handler gives the user only for user-token, so seeing it
    // proves that the launcher asked with the new token.
    for (let i = 0; i < 50 && !h.has('微信用户'); i++) await h.flush()
    expect(h.has('微信用户')).toBe(true)
    expect(h.has('未登录')).toBe(false)
  })
})
