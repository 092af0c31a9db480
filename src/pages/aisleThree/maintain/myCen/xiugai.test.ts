/*
 * Opens the password page through each of its two callers, the user's own page and the engineer
 * settings, and follows a change from typing to the PUT and the delayed step back. The callers
 * differ in the query they pass, which decides the phone row and whether a user id is sent. Fake
 * timers let the tests stop just before and just after the 500 ms delay. A probe page lies at the
 * bottom of the stack, so the routes show how many steps back were taken.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { defineComponent, h as render } from 'vue'
import { envelope, mountApp } from '../../../../../test/harness'
import { probeRoutes, probes } from '../../../../../test/fixtures/probePages'
import { heldAnswer, tapWhileHeld } from '../../../../../test/fixtures/heldAnswer'
import { router } from '@/platform'
import { pageLoader } from '@/pageLoader'

const ROUTE = 'pages/aisleThree/maintain/myCen/xiugai'
const MY_PAGE = 'pages/index/myUser'
const ENGINEER_SETTINGS = 'pages/aisleThree/maintain/myCen/shezhi'
const PATH = '/motor/userInfo'
const LENGTH_HINT = '密码为8-12位字符，请您最少输入8位字符'
const NEW = '请输入您的新密码'
const CONFIRM = '请确认您的新密码'

/**
 * The id is a number here but text in the query and in the sent body, since it travels through the
 * page address.
 */
const user = { userId: 42, userName: '张三', phone: '13800000001', avatar: '' }

/** Stands in for the engineer settings page: its row opens the password page without a query. */
const engineerSettings = defineComponent({
  name: 'EngineerSettingsStandIn',
  // The setup returns the render function, and the tap goes through the real router, so the page
  // opens as a normal navigation.
  setup: () => () =>
    render('button', { type: 'button', onClick: () => void router.open('/' + ROUTE) }, '修改密码'),
})

type Opener = 'my page' | 'engineer settings'

/** The password page opened by one of its two callers, the way a user gets there. */
async function openFrom(opener: Opener, answer: () => Response | Promise<Response> = () => envelope(1)) {
  // The probe comes first, then the caller, then the password page: a correct success leaves two
  // routes, one step too many leaves only the probe.
  const h = await mountApp({
    route: probeRoutes.a,
    pages: { ...probes, [ENGINEER_SETTINGS]: engineerSettings },
    storage: { orvenSToken: 'tok-1' },
    handlers: [http.get('*/motor/userInfo/getById', () => envelope(user)), http.put(`*${PATH}`, answer)],
    fakeTimers: true,
  })
  // A page below the caller, so that a step back too many would show.
  await router.open('/' + (opener === 'my page' ? MY_PAGE : ENGINEER_SETTINGS))
  await h.flush()
  await h.tap('修改密码')
  expect(h.current()!.route).toBe(ROUTE)
  return h
}

/**
 * Taken from the helper's result, so the functions below follow it if what it returns changes.
 */
type H = Awaited<ReturnType<typeof openFrom>>

async function typePasswords(h: H, password: string, confirm: string) {
  await h.type(NEW, password)
  await h.type(CONFIRM, confirm)
}

const phoneRow = (h: H) => h.page().querySelector('[data-phone]')!.textContent

// Pages load lazily; both are loaded once up front so that opening them within a test is immediate.
beforeAll(async () => {
  // The loaders are only called here, not mounted; the loaded modules are then ready when a test
  // navigates.
  await Promise.all([ROUTE, MY_PAGE].map((route) => pageLoader(route)!()))
})

// Puts the console methods back after the test that spies on them, even if it fails halfway.
afterEach(() => vi.restoreAllMocks())

describe('password page', () => {
  it.each([
    {
      opener: 'my page' as const,
      below: MY_PAGE,
      query: { parw: '13800000001', userId: '42' },
      phone: '13800000001',
      body: { userId: '42', password: 'abcd1234' },
    },
    { opener: 'engineer settings' as const, below: ENGINEER_SETTINGS, query: {}, phone: '', body: { password: 'abcd1234' } },
  ])('from the $opener: phone row "$phone", PUT $body as JSON, back after 500 ms', async ({ opener, below, query, phone, body }) => {
    const h = await openFrom(opener)
    // The user's own page passes phone and id, the engineer settings pass nothing, so the query is
    // empty there and the phone row too.
    expect(h.current()!.query).toEqual(query)
    expect(phoneRow(h)).toBe(phone)

    await typePasswords(h, 'abcd1234', 'abcd1234')
    await h.tap('保存')

    const sent = await h.requests(PATH)
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('PUT')
    expect(sent[0].headers.get('content-type')).toBe('application/json;charsetset=UTF-8')
    expect(sent[0].headers.get('CusAuthorization')).toBe('tok-1')
    // Parsing the body makes the check strict about the keys: from the engineer settings there
    // must be no user id at all, not even an empty one.
    expect(JSON.parse(sent[0].body)).toEqual(body)
    expect(h.toasts()).toEqual(['操作成功'])

    // At 499 ms the page must still be there, and the one further millisecond completes the 500.
    await h.advance(499)
    expect(h.current()!.route).toBe(ROUTE)
    await h.advance(1)
    expect(h.routes()).toEqual([probeRoutes.a, below])
  })

  // The rows fix the order of the checks: an empty password comes first, even when the
  // confirmation differs from it, then the length, then the comparison. So "abcd1234" with an
  // empty confirmation gets the message about the difference.
  it.each([
    ['nothing typed', '', '', '请输入新密码'],
    ['only a confirmation', '', 'abcd1234', '请输入新密码'],
    ['7 characters', 'abc1234', 'abc1234', LENGTH_HINT],
    ['1 character', 'a', 'a', LENGTH_HINT],
    ['no confirmation', 'abcd1234', '', '新旧密码不相同'],
    ['a confirmation that differs', 'abcd1234', 'abcd1235', '新旧密码不相同'],
    ['a confirmation one character longer', 'abcd1234', 'abcd12345', '新旧密码不相同'],
  ])('%s: "%s" and nothing is sent', async (_case, password, confirm, toast) => {
    const h = await openFrom('my page')
    await typePasswords(h, password, confirm)
    await h.tap('保存')
    expect(h.toasts()).toEqual([toast])
    expect(await h.requests(PATH)).toEqual([])
  })

  // These are both ends of the accepted range, 8 and 12. In the last row 13 characters are typed
  // into both fields and both are cut to the same 12, so they still match.
  it.each([
    ['8 characters', 'abcd1234', 'abcd1234'],
    ['12 characters', 'abcdefgh1234', 'abcdefgh1234'],
    // the fields take 12 characters, no more
    ['13 typed, cut to 12', 'abcdefgh12345', 'abcdefgh1234'],
  ])('%s is accepted', async (_case, typed, sentPassword) => {
    const h = await openFrom('my page')
    await typePasswords(h, typed, typed)
    expect(h.field(NEW).value).toBe(sentPassword)
    await h.tap('保存')
    expect((await h.lastRequest(PATH)).fields).toEqual({ userId: '42', password: sentPassword })
  })

  it('a refused change shows the service message and keeps both fields', async () => {
    const h = await openFrom('my page', () => envelope(null, 8500, '密码修改失败'))
    await typePasswords(h, 'abcd1234', 'abcd1234')
    await h.tap('保存')
    expect(h.toasts()).toEqual(['密码修改失败'])
    // Waits as long as a success would before stepping back, so a step back after a refusal would
    // show here.
    await h.advance(500)
    expect(h.current()!.route).toBe(ROUTE)
    expect(h.field(NEW).value).toBe('abcd1234')
    expect(h.field(CONFIRM).value).toBe('abcd1234')
  })

  it('a second tap on "保存" while the change runs sends nothing; the success steps back once', async () => {
    // Created before the page opens because the request handler uses it; the change stays in
    // flight until this answer is released.
    const slow = heldAnswer(() => envelope(1))
    const h = await openFrom('my page', () => slow.respond())
    await typePasswords(h, 'abcd1234', 'abcd1234')
    expect(await tapWhileHeld(h, slow, '保存', PATH, 2)).toBe(1)
    expect(h.toasts()).toEqual(['操作成功'])
    await h.advance(500)
    // The caller is still on top: a second step back would have left only the probe.
    expect(h.routes()).toEqual([probeRoutes.a, MY_PAGE])
  })

  it('keeps the passwords masked, out of the console and off the device', async () => {
    // The spies record and still pass the calls on. They are set before the page opens, so output
    // from opening it is covered as well.
    const consoleCalls = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m))
    const h = await openFrom('my page')
    for (const field of [NEW, CONFIRM]) {
      expect(h.field(field).type).toBe('password')
      expect(h.field(field).getAttribute('autocomplete')).toBe('new-password')
    }
    // Ten characters, so it passes the length check and is really sent, and unusual enough not to
    // turn up anywhere by chance.
    await typePasswords(h, 'secret-99x', 'secret-99x')
    await h.tap('保存')
    expect(h.toasts()).toEqual(['操作成功'])
    expect(h.text()).not.toContain('secret-99x')
    // The log also covers values that were written and removed again, which a look at the final
    // storage would miss.
    expect(JSON.stringify(h.storageLog)).not.toContain('secret-99x')
    expect(h.storage.keys().map((k) => String(h.storage.get(k)))).not.toContain('secret-99x')
    const logged = consoleCalls.flatMap((spy) => spy.mock.calls).map((args) => args.map(String).join(' '))
    expect(logged.filter((line) => line.includes('secret-99x'))).toEqual([])
  })

  it('leaving before the delay runs out does not close the page below', async () => {
    const h = await openFrom('my page')
    await typePasswords(h, 'abcd1234', 'abcd1234')
    await h.tap('保存')
    // The user goes back by hand while the delayed step is still waiting. If that step ran anyway,
    // it would close the caller and leave only the probe.
    router.back()
    await h.flush()
    await h.advance(500)
    expect(h.routes()).toEqual([probeRoutes.a, MY_PAGE])
  })
})
