/*
 * Mounts the bind-phone page on a route that carries a code and an openid, and drives it through
 * typing, tapping and a pull-down. Each test gives the binding service its own answer through a
 * shared mounting helper, then checks the request sent, the stored token, the toasts and the
 * route. Fake timers are on, so the 1000 ms between a stored token and the switch of page passes
 * when a test advances the clock. A refusal or an empty token must leave the user on the page.
 */
import { describe, expect, it } from 'vitest'
import { http } from 'msw'
import { envelope, mountApp, type MountOptions } from '../../../../test/harness'
import { heldAnswer, tapWhileHeld } from '../../../../test/fixtures/heldAnswer'
import { agentBar } from '../../../../test/fixtures/agentServices'
import { pullDownState } from '@/platform/lifecycle'

const ROUTE = 'pages/aisleOne/login/bingMobile'
const BIND = '/decode/bindingUser'
const PHONE = '请输入手机号码'
const PASSWORD = '请输入密码'

/**
 * The caller's options are spread before the handler list, so they can replace the route or
 * storage while these handlers stay in place. The upload list is answered because the channel home
 * asks for it once a binding succeeds.
 */
async function open(answer: () => Response | Promise<Response>, opts: MountOptions = {}) {
  return mountApp({
    route: `${ROUTE}?code=246810&openid=outside-7`,
    storage: {},
    fakeTimers: true,
    ...opts,
    handlers: [
      http.get(`*${BIND}`, answer),
      agentBar(),
      http.get('*/decode/fileUpload/list', () => envelope([], 8201, '成功', { recordsTotal: 0 })),
    ],
  })
}

describe('bind-phone page', () => {
  it('shows its corner sign, heading and two empty entries, with no bar above', async () => {
    const h = await open(() => envelope('t'))
    for (const text of ['ZURU', '绑定手机号', '手机号码', '密码', '提交']) expect(h.has(text)).toBe(true)
    expect(h.field(PHONE).value).toBe('')
    // Twelve digits go in and eleven stay: the field drops the final 1 of 138000000031.
    await h.type(PHONE, '138000000031')
    expect(h.field(PHONE).value).toBe('13800000003')
    expect(h.field(PHONE).getAttribute('inputmode')).toBe('numeric')
    expect(h.field(PASSWORD).type).toBe('password')
    expect(h.el.querySelector('.page-frame.is-top .van-nav-bar')).toBeNull()
  })

  it('sends code and openid of its query with the entries as typed, in a GET, without testing them', async () => {
    const h = await open(() => envelope(null, 8500, '手机号格式不正确'))
    await h.type(PHONE, '138')
    await h.tap('提交')
    const sent = await h.lastRequest(BIND)
    expect(sent.method).toBe('GET')
    // Exact equality shows that the untouched password still travels as an empty string, and that
    // a three-digit phone is not held back by the page.
    expect(sent.fields).toEqual({ code: '246810', openid: 'outside-7', telephone: '138', password: '' })
    expect(h.toasts()).toEqual(['手机号格式不正确'])
    expect(h.storage.get('orvenSToken')).toBe('')
    // As long as the delay after a success, so a wrongly scheduled switch would show in the
    // routes.
    await h.advance(1000)
    expect(h.routes()).toEqual([ROUTE])
  })

  it('stores the token at once and switches to the channel home 1000 ms later', async () => {
    const h = await open(() => envelope('agent-token'))
    await h.type(PHONE, '13800000003')
    await h.type(PASSWORD, 'demo1234')
    await h.tap('提交')
    expect((await h.lastRequest(BIND)).fields).toMatchObject({ telephone: '13800000003', password: 'demo1234' })
    expect(h.storage.get('orvenSToken')).toBe('agent-token')
    expect(h.toasts()).toEqual([])
    // The two steps of 999 and 1 ms pin the delay from both sides: still here at 999, gone at
    // 1000.
    await h.advance(999)
    expect(h.routes()).toEqual([ROUTE])
    await h.advance(1)
    expect(h.navigations().at(-1)).toEqual({ op: 'switchTab', url: '/pages/aisleOne/download/download' })
    expect(h.current()?.route).toBe('pages/aisleOne/download/download')
    // The channel home asks with the new token.
    expect((await h.lastRequest('/decode/fileUpload/list')).headers.get('CusAuthorization')).toBe('agent-token')
  })

  it('a success without a token stores nothing and stays', async () => {
    const h = await open(() => envelope(''))
    await h.tap('提交')
    expect(h.toasts()).toEqual(['绑定失败，请稍后重试'])
    // The write log is checked because a missing key reads as an empty string too, so the stored
    // value could not tell no write from an empty one.
    expect(h.storageLog.filter((w) => w.key === 'orvenSToken')).toEqual([])
    await h.advance(1000)
    expect(h.routes()).toEqual([ROUTE])
  })

  it('a double tap sends one binding', async () => {
    const held = heldAnswer(() => envelope('agent-token'))
    const h = await open(() => held.respond())
    // The answer is held back while the taps happen, so the second one falls while the first
    // request is still pending. The count is of requests sent to the binding path.
    expect(await tapWhileHeld(h, held, '提交', BIND)).toBe(1)
    expect(h.storage.get('orvenSToken')).toBe('agent-token')
  })

  it('a pull-down refreshes nothing and ends at once', async () => {
    const h = await open(() => envelope('t'))
    const page = h.stack().top()!
    // As the host does on a pull: the indicator runs until the page ends it.
    pullDownState[page.id] = true
    h.stack().fire(page, 'pullDownRefresh')
    await h.flush()
    expect(pullDownState[page.id]).toBe(false)
    expect(await h.requests(BIND)).toEqual([])
  })
})
