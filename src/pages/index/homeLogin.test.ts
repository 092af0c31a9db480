/*
 * Drives the login page inside a mounted app and checks what comes out of it: toasts, request
 * bodies, stored values and page changes. Each test mounts through open, acts on controls found by
 * their visible text, and then reads the records the harness keeps. The clock is fake, so delays
 * and the count-down move only as far as a test advances them. Page changes are read through
 * moves, which leaves out those made while mounting, and the stored orvenSToken shows whether a
 * sign-in took effect.
 */
import { describe, expect, it } from 'vitest'
import { http } from 'msw'
import { storage } from '@/platform/storage'
import { envelope, mountApp, type Harness, type MountOptions } from '../../../test/harness'
import { heldAnswer, tapWhileHeld } from '../../../test/fixtures/heldAnswer'

const ROUTE = 'pages/index/homeLogin'
/**
 * Must stay a valid mobile number: the field checks below expect ten digits, or a number starting
 * with 2, to be refused.
 */
const PHONE = '13800000001'
/**
 * The harness finds the inputs by these texts, so a change of wording on the page has to be
 * repeated here.
 */
const PHONE_FIELD = '请输入手机号码'
const PASSWORD_FIELD = '请输入你的密码'
const CODE_FIELD = '请输入手机验证码'
const JSON_TYPE = 'application/json;charsetset=UTF-8'
const PASSWORD_PATH = '/motor/login/LoginByPassWord'
const CODE_PATH = '/motor/login/LoginByPcode'
const SMS_PATH = '/motor/aliMsg/sendAliMsgByPhone'
const WECHAT_PATH = '/motor/login/weChatLogin'
/**
 * "Nothing sent" is checked against these paths only, because the app may make other requests of
 * its own. A further endpoint that the login can send to has to be added, or those checks will
 * miss it.
 */
const SENDING_PATHS = [PASSWORD_PATH, CODE_PATH, SMS_PATH, WECHAT_PATH]

// The pages the login leads to stand in as bare pages: these tests follow the login up to their door.
const standIn = (name: string) => ({ name, render: () => name })
/**
 * Keys are routes without a leading slash, while the recorded navigation URLs start with one.
 */
const NEXT_PAGES = Object.fromEntries(
  ['homePage', 'bindPhone', 'xieyi', 'zhengce'].map((page) => [`pages/index/${page}`, standIn(page)]),
)

async function open(opts: MountOptions = {}) {
  const h = await mountApp({ route: ROUTE, fakeTimers: true, pages: NEXT_PAGES, ...opts })
  // Taken once mounting has finished. If two navigations were recorded by then, moves() starts at
  // the third, so a test can expect an empty list until the login itself changes the page.
  const started = h.navigations().length
  /** Page changes since the app opened the login. */
  return Object.assign(h, { moves: () => h.navigations().slice(started) })
}

async function sentTo(h: Harness, paths: string[]) {
  return (await h.requests()).filter((r) => paths.includes(r.path))
}

/**
 * A missing field means the input is left untouched, which is how the "empty" cases are made; an
 * empty string would still be typed.
 */
interface Form {
  code?: boolean
  telephone?: string
  password?: string
  pcode?: string
  agree?: boolean
}

/**
 * The mode is switched first so that the later inputs are looked up in the form of that mode. The
 * agreement row is a toggle, so filling twice with agree set would remove the tick again.
 */
async function fill(h: Harness, f: Form): Promise<void> {
  if (f.code) await h.tap('验证码登录')
  if (f.telephone !== undefined) await h.type(PHONE_FIELD, f.telephone)
  if (f.password !== undefined) await h.type(PASSWORD_FIELD, f.password)
  if (f.pcode !== undefined) await h.type(CODE_FIELD, f.pcode)
  if (f.agree) await h.tap('我已阅读并同意')
}

/**
 * Gives the strings 'true' or 'false', not booleans, and undefined when no checkbox is on the
 * screen.
 */
const tickedBox = (h: Harness) => h.el.querySelector('[role="checkbox"]')?.getAttribute('aria-checked')

describe('central login: field checks', () => {
  // Rows with two faults pin the order of the checks. With only the telephone filled in, both the
  // password and the tick are missing, and the toast must ask for the password, so the agreement
  // comes last. An empty number also has two wordings: signing in asks for a number, while the
  // code link calls it wrong.
  it.each<{ name: string; form: Form; tap: string; toast: string }>([
    { name: 'password mode, empty number', form: { password: 'demo1234', agree: true }, tap: '立即登录', toast: '请输入手机号' },
    { name: 'code mode, empty number', form: { code: true, pcode: '123456', agree: true }, tap: '立即登录', toast: '请输入手机号' },
    { name: 'ten digits', form: { telephone: '1380000000', password: 'demo1234', agree: true }, tap: '立即登录', toast: '手机号输入有误，请重新输入' },
    { name: 'not a mobile number', form: { telephone: '23800000001', password: 'x', agree: true }, tap: '立即登录', toast: '手机号输入有误，请重新输入' },
    { name: 'empty password before the agreement', form: { telephone: PHONE }, tap: '立即登录', toast: '请输入密码' },
    { name: 'password mode, agreement not ticked', form: { telephone: PHONE, password: 'demo1234' }, tap: '立即登录', toast: '请同意用户登录注册协议' },
    { name: 'empty code before the agreement', form: { code: true, telephone: PHONE }, tap: '立即登录', toast: '请输入验证码' },
    { name: 'five-digit code', form: { code: true, telephone: PHONE, pcode: '12345', agree: true }, tap: '立即登录', toast: '请输入正确的六位验证码' },
    { name: 'code mode, agreement not ticked', form: { code: true, telephone: PHONE, pcode: '123456' }, tap: '立即登录', toast: '请同意用户登录注册协议' },
    { name: 'code link, empty number', form: { code: true }, tap: '获取验证码', toast: '手机号输入有误，请重新输入' },
    { name: 'code link, short number', form: { code: true, telephone: '138001' }, tap: '获取验证码', toast: '手机号输入有误，请重新输入' },
  ])('$name: "$toast", nothing sent', async ({ form, tap, toast }) => {
    const h = await open()
    await fill(h, form)
    await h.tap(tap)
    // Comparing the whole list proves that checking stops at the first fault instead of showing
    // one toast for each.
    expect(h.toasts()).toEqual([toast])
    expect(await sentTo(h, SENDING_PATHS)).toEqual([])
    expect(h.storage.get('orvenSToken')).toBe('')
  })
})

describe('central login: signing in', () => {
  // The values are chosen to show any tampering on the way: the password holds an underscore and a
  // space that must survive, and the code 042517 would lose its leading zero if it were turned
  // into a number.
  it.each([
    {
      mode: 'password',
      form: { telephone: PHONE, password: 'Pa_ss 1', agree: true },
      path: PASSWORD_PATH,
      body: { password: 'Pa_ss 1', phone: PHONE, ver: '135', type: 'Android' },
    },
    {
      mode: 'code',
      form: { code: true, telephone: PHONE, pcode: '042517', agree: true },
      path: CODE_PATH,
      body: { pcode: '042517', phone: PHONE, ver: '135', type: 'Android' },
    },
  ])('$mode: sends its JSON body, stores the token and relaunches the launcher after 500 ms', async ({ form, path, body }) => {
    const h = await open({
      system: { osName: 'android', platform: 'android' },
      runtime: { runtimeOsName: 'Android', version: { name: '1.3.5', code: '135' } },
      handlers: [http.post(`*${path}`, () => envelope('user-token'))],
    })
    await fill(h, form)
    await h.tap('立即登录')

    const sent = await h.lastRequest(path)
    expect(sent.method).toBe('POST')
    expect(sent.headers.get('content-type')).toBe(JSON_TYPE)
    expect(sent.headers.get('CusAuthorization')).toBe('')
    // The raw text is compared, not a parsed object, so the order of the keys counts as well, and
    // ver must stay a string.
    expect(sent.body).toBe(JSON.stringify(body))

    // No time has been advanced yet, so the token is already stored while the relaunch is still
    // waiting. The launcher can therefore read it as soon as it starts.
    expect(h.storage.get('orvenSToken')).toBe('user-token')
    expect(h.toasts()).toEqual(['登录成功，正在为您跳转'])
    expect(h.events().filter((e) => e.name === 'openWebSocket')).toEqual([{ name: 'openWebSocket', payload: {} }])
    // 499 ms and then 1 ms pin the delay from both sides: a relaunch at 499 ms or earlier fails
    // the first check, one later than 500 ms fails the second.
    await h.advance(499)
    expect(h.moves()).toEqual([])
    await h.advance(1)
    expect(h.moves()).toEqual([{ op: 'relaunch', url: '/pages/index/homePage' }])
    // A relaunch clears the stack, so the login page must not remain underneath.
    expect(h.routes()).toEqual(['pages/index/homePage'])
  })

  // The version arrives 2000 ms after the start. The first tap comes before that and carries the
  // fallback 130, the second comes after it and carries 135. The handler refuses both sign-ins,
  // which keeps the page open for the second tap.
  it('sends ver "130" until the runtime has reported the version code', async () => {
    const h = await open({
      runtime: { version: { name: '1.3.5', code: '135' }, versionDelay: 2000 },
      handlers: [http.post(`*${PASSWORD_PATH}`, () => envelope(null, 8500, '手机号或密码错误'))],
    })
    await fill(h, { telephone: PHONE, password: 'demo1234', agree: true })
    await h.tap('立即登录')
    await h.advance(2000)
    await h.tap('立即登录')
    expect((await h.requests(PASSWORD_PATH)).map((r) => r.fields.ver)).toEqual(['130', '135'])
  })

  // One row answers with null and the other with an empty string, and both must count as a missing
  // token although the answer itself reports success.
  it.each([
    ['password', { telephone: PHONE, password: 'demo1234', agree: true }, PASSWORD_PATH, null],
    ['code', { code: true, telephone: PHONE, pcode: '042517', agree: true }, CODE_PATH, ''],
  ])('%s: a success answer without a token is a failure: our own words, nothing stored, the form kept', async (_mode, form, path, data) => {
    const h = await open({ handlers: [http.post(`*${path}`, () => envelope(data))] })
    await fill(h, form)
    await h.tap('立即登录')
    // Twice the 500 ms relaunch delay, so a relaunch that was scheduled by mistake would have
    // shown up by now.
    await h.advance(1000)
    expect(h.toasts()).toEqual(['登录未完成，请稍后重试'])
    expect(h.storage.get('orvenSToken')).toBe('')
    // Reading the key is not enough, since a token written and then cleared would look the same.
    // The log shows that no write took place.
    expect(h.storageLog.filter((w) => w.key === 'orvenSToken')).toEqual([])
    expect(h.events().filter((e) => e.name === 'openWebSocket')).toEqual([])
    expect(h.moves()).toEqual([])
    expect(h.field(PHONE_FIELD).value).toBe(PHONE)
  })

  it('taps on "立即登录" while the sign-in runs send nothing more', async () => {
    // The answer is held back so that the extra taps fall while the first request is still open.
    const slow = heldAnswer(() => envelope('user-token'))
    const h = await open({ handlers: [http.post(`*${PASSWORD_PATH}`, () => slow.respond())] })
    await fill(h, { telephone: PHONE, password: 'demo1234', agree: true })
    // The result is the number of sign-in requests, which must stay at one despite the repeated
    // taps.
    expect(await tapWhileHeld(h, slow, '立即登录', PASSWORD_PATH, 2)).toBe(1)
    expect(h.toasts()).toEqual(['登录成功，正在为您跳转'])
    await h.advance(500)
    expect(h.moves()).toEqual([{ op: 'relaunch', url: '/pages/index/homePage' }])
  })

  // The number, the password and the tick all have to survive a refusal, so that the user can
  // correct one field and try again.
  it('a refused sign-in shows only the service message and keeps the form', async () => {
    const h = await open({ handlers: [http.post(`*${PASSWORD_PATH}`, () => envelope(null, 8500, '手机号或密码错误'))] })
    await fill(h, { telephone: PHONE, password: 'wrong-pw', agree: true })
    await h.tap('立即登录')
    await h.advance(1000)
    expect(h.toasts()).toEqual(['手机号或密码错误'])
    expect(h.moves()).toEqual([])
    expect(h.storage.get('orvenSToken')).toBe('')
    expect(h.field(PHONE_FIELD).value).toBe(PHONE)
    expect(h.field(PASSWORD_FIELD).value).toBe('wrong-pw')
    expect(tickedBox(h)).toBe('true')
  })
})

describe('central login: SMS code', () => {
  // The service refuses the request here, yet the count-down starts and keeps running; it does not
  // depend on a successful answer.
  it('counts down 60 seconds, refuses a second request meanwhile, and runs on after a refused request', async () => {
    const h = await open({ handlers: [http.get(`*${SMS_PATH}`, () => envelope(null, 8500, '发送过于频繁'))] })
    await fill(h, { code: true, telephone: PHONE })
    await h.tap('获取验证码')

    const sent = await h.lastRequest(SMS_PATH)
    expect(sent.method).toBe('GET')
    expect(sent.fields).toEqual({ phone: PHONE })
    // The loading notice must be closed after a refusal too, or it would stay over the form.
    expect(h.ui.loadings()).toEqual([{ kind: 'loading', text: '正在获取验证码', closed: true }])
    expect(h.toasts()).toEqual(['发送过于频繁'])
    expect(h.has('60s后重新获取')).toBe(true)

    await h.advance(1000)
    await h.tap('59s后重新获取')
    // The tap during the count-down adds a toast but no request, so the count of requests stays at
    // one.
    expect(h.toasts()).toEqual(['发送过于频繁', '倒计时结束后再发送'])
    expect(await h.requests(SMS_PATH)).toHaveLength(1)

    // 1000 ms and 58000 ms make 59 seconds, which leaves 1 of 60. One more second ends the
    // count-down, and the link sends again.
    await h.advance(58000)
    expect(h.has('1s后重新获取')).toBe(true)
    await h.advance(1000)
    await h.tap('重新获取')
    expect(await h.requests(SMS_PATH)).toHaveLength(2)
  })

  // After 10 of the 60 seconds the link shows 50. Leaving the code mode has to stop the timer, not
  // just hide its text.
  it('a mode switch ends the count-down and keeps what was typed', async () => {
    const h = await open({ handlers: [http.get(`*${SMS_PATH}`, () => envelope(null))] })
    await fill(h, { code: true, telephone: PHONE, pcode: '1234' })
    await h.tap('获取验证码')
    await h.advance(10000)
    expect(h.has('50s后重新获取')).toBe(true)

    await h.tap('密码登录')
    expect(h.has('50s后重新获取')).toBe(false)
    await h.type(PASSWORD_FIELD, 'demo1234')
    await h.tap('验证码登录')
    expect(h.field(PHONE_FIELD).value).toBe(PHONE)
    expect(h.field(CODE_FIELD).value).toBe('1234')

    // The link has its first wording back and sends at once. The empty toast list shows that the
    // old count-down no longer refuses the tap, and that an accepted request shows no toast.
    await h.tap('获取验证码')
    expect(await h.requests(SMS_PATH)).toHaveLength(2)
    expect(h.toasts()).toEqual([])
    await h.tap('密码登录')
    expect(h.field(PASSWORD_FIELD).value).toBe('demo1234')
  })
})

describe('central login: WeChat', () => {
  // The literal types on ok keep the result matching one branch of the success-or-failure type the
  // device call returns.
  const authorized = { wechatLogin: async () => ({ ok: true as const, accessToken: 'wx-access', openId: 'wx-open' }) }

  // Both answers carry a token that is stored; they differ in where the user goes next and how
  // long the toasts stay readable. For 8202 the service message comes first and the page's own
  // hint second.
  it.each([
    { answer: 8201, toasts: ['登录成功，正在为您跳转'], token: 'user-token', delay: 500, to: '/pages/index/homePage' },
    { answer: 8202, toasts: ['该微信未绑定手机号', '暂未绑定手机号，请绑定'], token: 'bind-token', delay: 1000, to: '/pages/index/bindPhone' },
  ])('answer $answer: token stored, relaunch of $to after $delay ms', async ({ answer, toasts, token, delay, to }) => {
    let storedAtRequest: unknown[] = []
    const h = await open({
      device: authorized,
      handlers: [
        http.post(`*${WECHAT_PATH}`, () => {
          // Read while the request is being answered, which proves that both values are stored
          // before it is sent and not after a successful answer.
          storedAtRequest = [storage.get('wxCode'), storage.get('wxOpenId')]
          return envelope(token, answer, answer === 8202 ? '该微信未绑定手机号' : '成功')
        }),
      ],
    })
    // No agreement tick: the WeChat sign-in does not ask for it.
    await h.tap('微信登录')

    const sent = await h.lastRequest(WECHAT_PATH)
    expect(sent.headers.get('content-type')).toBe(JSON_TYPE)
    expect(sent.body).toBe(JSON.stringify({ code: 'wx-access', openId: 'wx-open' }))
    expect(storedAtRequest).toEqual(['wx-access', 'wx-open'])

    expect(h.storage.get('orvenSToken')).toBe(token)
    expect(h.toasts()).toEqual(toasts)
    // Unlike the password and code sign-ins, this way in does not emit openWebSocket.
    expect(h.events().filter((e) => e.name === 'openWebSocket')).toEqual([])
    await h.advance(delay - 1)
    expect(h.moves()).toEqual([])
    await h.advance(1)
    expect(h.moves()).toEqual([{ op: 'relaunch', url: to }])
    expect(h.routes()).toEqual([to.slice(1)])
    // Both values must also outlive the relaunch.
    expect([h.storage.get('wxCode'), h.storage.get('wxOpenId')]).toEqual(['wx-access', 'wx-open'])
  })

  // The service message for 8202 appears even when the token is missing, so it precedes the page's
  // own words; for 8201 only those words are shown.
  it.each([
    [8201, [] as string[]],
    [8202, ['该微信未绑定手机号']],
  ])('answer %i without a token: our own words, nothing stored, no page change', async (answer, hookToasts) => {
    const h = await open({
      device: authorized,
      handlers: [http.post(`*${WECHAT_PATH}`, () => envelope(null, answer, answer === 8202 ? '该微信未绑定手机号' : '成功'))],
    })
    await h.tap('微信登录')
    await h.advance(1000)
    expect(h.toasts()).toEqual([...hookToasts, '登录未完成，请稍后重试'])
    expect(h.storage.get('orvenSToken')).toBe('')
    expect(h.moves()).toEqual([])
  })

  // With neither 8201 nor 8202 the page adds no wording of its own, so a single toast is expected.
  it('any other answer: only the service message', async () => {
    const h = await open({
      device: authorized,
      handlers: [http.post(`*${WECHAT_PATH}`, () => envelope(null, 8500, '微信授权失败，请重试'))],
    })
    await h.tap('微信登录')
    await h.advance(1000)
    expect(h.toasts()).toEqual(['微信授权失败，请重试'])
    expect(h.moves()).toEqual([])
    expect(h.storage.get('orvenSToken')).toBe('')
  })

  // The undefined row mounts a device without any WeChat sign-in; the other has one that reports a
  // failure. The failure's message must not reach the user.
  it.each([
    ['not available here', undefined],
    ['refused by the user', async () => ({ ok: false as const, reason: 'failed' as const, message: '用户取消' })],
  ])('an authorization %s shows nothing and sends nothing', async (_name, wechatLogin) => {
    const h = await open({ device: wechatLogin ? { wechatLogin } : {} })
    await h.tap('微信登录')
    await h.advance(1000)
    // Proves that the tap did reach the device call, so the silence checked next is the page's
    // reaction and not a missed tap.
    expect(h.device.filter((c) => c.name === 'wechatLogin')).toHaveLength(1)
    expect(h.toasts()).toEqual([])
    expect(await sentTo(h, SENDING_PATHS)).toEqual([])
    // Setting sysMsg is the one storage operation let through. Anything else, such as storing
    // wxCode without an authorization, fails the test.
    expect(h.storageLog.filter((w) => w.op !== 'set' || w.key !== 'sysMsg')).toEqual([])
    expect(h.moves()).toEqual([])
  })
})

describe('central login: screen', () => {
  // Exactly one of the two alternatives is offered on each platform: WeChat on Android, the
  // one-tap entry elsewhere.
  it.each([
    ['android', true],
    ['ios', false],
    ['windows', false],
  ])('on %s the WeChat icon shows: %s', async (osName, wechat) => {
    const h = await open({ system: { osName, platform: osName } })
    expect(h.has('其他方式登录')).toBe(true)
    expect(h.has('微信登录')).toBe(wechat)
    expect(h.has('本机一键登录')).toBe(!wechat)
  })

  it('the one-tap mock-up does nothing and returns to the form with the typed number', async () => {
    const h = await open({ system: { osName: 'ios', platform: 'ios' } })
    await h.type(PHONE_FIELD, PHONE)
    await h.tap('本机一键登录')
    expect(h.has(PHONE_FIELD)).toBe(false)
    expect(h.text()).toContain('Taviro云')
    expect(h.text()).toContain('由中国移动提供认证服务')
    // The number is shown masked, in the form 138****0001: three digits, four stars, four digits.
    expect(h.has(/^\d{3}\*{4}\d{4}$/)).toBe(true)
    expect(h.has('我已阅读并同意')).toBe(true)
    expect((h.find('本机一键登录') as HTMLButtonElement).disabled).toBe(true)

    // Requests made so far are counted first, so that only those caused by the tap would make a
    // difference.
    const before = (await h.requests()).length
    await h.tap('一键登录')
    await h.advance(1000)
    expect((await h.requests()).length).toBe(before)
    expect(h.toasts()).toEqual([])
    expect(h.moves()).toEqual([])

    // Going back must bring the typed number with it, so the form's values have to outlive the
    // switch of view.
    await h.tap('手机号登录')
    expect(h.field(PHONE_FIELD).value).toBe(PHONE)
  })

  it('starts in password mode with the password hidden, whatever type a caller adds; the eye shows it', async () => {
    const h = await open({ route: `${ROUTE}?type=verificationCode` })
    // The link names the mode it leads to, so seeing the code link means the page is in password
    // mode despite the type in the query.
    expect(h.has('验证码登录')).toBe(true)
    expect(h.field(PASSWORD_FIELD).type).toBe('password')
    expect(h.field(PHONE_FIELD).maxLength).toBe(11)
    expect(h.field(PASSWORD_FIELD).maxLength).toBe(12)
    await h.tap('显示密码')
    expect(h.field(PASSWORD_FIELD).type).toBe('text')
    await h.tap('隐藏密码')
    expect(h.field(PASSWORD_FIELD).type).toBe('password')
  })

  it.each([
    ['《用户协议》', '/pages/index/xieyi'],
    ['《隐私政策》', '/pages/index/zhengce'],
  ])('the row toggles the tick; %s only opens its page', async (link, url) => {
    const h = await open()
    expect(tickedBox(h)).toBe('false')
    await h.tap('我已阅读并同意')
    expect(tickedBox(h)).toBe('true')
    await h.tap(link)
    expect(h.moves()).toEqual([{ op: 'open', url }])
    // If the tap on the link also reached the row around it, the tick would flip back to 'false'.
    expect(tickedBox(h)).toBe('true')
  })
})
