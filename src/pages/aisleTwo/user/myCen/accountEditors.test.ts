import { describe, expect, it } from 'vitest'
import { http } from 'msw'
import { defineComponent, h as render } from 'vue'
import { envelope, mountApp, type Harness } from '../../../../../test/harness'
import { preloadPages } from '../../../../../test/fixtures/preload'
import { heldAnswer, tapWhileHeld } from '../../../../../test/fixtures/heldAnswer'
import type { CustomerAccount } from '@/types/customerContent'

const DIR = 'pages/aisleTwo/user/myCen/'
const ACCOUNT_PAGE = `${DIR}perDet`
const INFO = '/customer/account/info'
const EDIT = '/customer/account/editx'

const account: CustomerAccount = { nickName: '小演', userName: '演示用户', sex: '男', mobile: '13800000001', email: 'demo@example.com' }

// The account page below the editor stands in, so that the step back has somewhere to go.
const accountPage = defineComponent({ name: 'AccountStandIn', setup: () => () => render('p', '个人信息') })

async function openEditor(name: string, opts: { record?: CustomerAccount; edit?: () => Response | Promise<Response> } = {}) {
  const h = await mountApp({
    route: ACCOUNT_PAGE,
    storage: { orvenSToken: 'tok' },
    pages: { [ACCOUNT_PAGE]: accountPage },
    fakeTimers: true,
    handlers: [
      http.get(`*${INFO}`, () => envelope({ ...(opts.record ?? account) })),
      http.post(`*${EDIT}`, () => (opts.edit ? opts.edit() : envelope(1))),
    ],
  })
  await h.router().open(`/${DIR}${name}`)
  await h.flush()
  return h
}

const edits = async (h: Harness) => (await h.requests(EDIT)).map((r) => r.fields)

preloadPages(...['changenikename', 'sex', 'email', 'changephone', 'xiugai'].map((n) => DIR + n))

describe.each([
  { name: 'changenikename', field: '请输入昵称', value: '塔维罗', body: { nickName: '塔维罗', type: 'edit' } },
  { name: 'email', field: '请输入邮箱', value: 'lin@example.com', body: { email: 'lin@example.com', type: 'edit' } },
  { name: 'sex', field: null, value: '女', body: { sex: '女', type: 'edit' } },
])('$name editor', ({ name, field, value, body }) => {
  async function change(h: Harness) {
    if (field) await h.type(field, value)
    else await h.tap(value)
  }

  it('loads the account once and saves its one field: "已保存", one page back after 1000 ms', async () => {
    const h = await openEditor(name)
    expect(await h.requests(INFO)).toHaveLength(1)
    await change(h)
    await h.tap('保存')
    const sent = await h.lastRequest(EDIT)
    expect([sent.method, sent.headers.get('content-type'), sent.headers.get('CusAuthorization')]).toEqual(['POST', 'application/x-www-form-urlencoded', 'tok'])
    expect(sent.fields).toEqual(body)
    expect(h.toasts()).toEqual(['已保存'])
    await h.advance(999)
    expect(h.current()!.route).toBe(`${DIR}${name}`)
    await h.advance(1)
    expect(h.routes()).toEqual([ACCOUNT_PAGE])
  })

  it('a failed save says "网络繁忙" and stays as typed', async () => {
    const h = await openEditor(name, { edit: () => envelope(null, 8500, '服务繁忙') })
    await change(h)
    await h.tap('保存')
    expect(h.toasts()).toEqual(['服务繁忙', '网络繁忙'])
    await h.advance(2000)
    expect(h.current()!.route).toBe(`${DIR}${name}`)
    if (field) expect(h.field(field).value).toBe(value)
    else expect(h.find(value).closest('[role="radio"]')!.getAttribute('aria-checked')).toBe('true')
  })

  it('sends one change however often "保存" is tapped', async () => {
    const slow = heldAnswer(() => envelope(1))
    const h = await openEditor(name, { edit: () => slow.respond() })
    await change(h)
    expect(await tapWhileHeld(h, slow, '保存', EDIT)).toBe(1)
  })
})

describe('editor checks', () => {
  it.each([
    ['changenikename', '请输入昵称', '', '昵称不得为空'],
    ['changenikename', '请输入昵称', '   ', '昵称不得为空'],
    ['email', '请输入邮箱', '', '邮箱不得为空'],
    ['email', '请输入邮箱', '  ', '邮箱不得为空'],
    ['email', '请输入邮箱', 'no-at-sign.com', '邮箱格式有误'],
    ['email', '请输入邮箱', 'a@b', '邮箱格式有误'],
    ['email', '请输入邮箱', 'a b@c.com', '邮箱格式有误'],
  ])('%s with %j says "%s" and sends nothing', async (name, field, typed, toast) => {
    const h = await openEditor(name)
    await h.type(field, typed)
    await h.tap('保存')
    expect(h.toasts()).toEqual([toast])
    expect(await edits(h)).toEqual([])
  })

  it('the nickname takes 10 characters, no 11th, and counts them', async () => {
    const h = await openEditor('changenikename')
    await h.type('请输入昵称', '一二三四五六七八九十十一')
    expect(h.field('请输入昵称').value).toBe('一二三四五六七八九十')
    expect(h.page().querySelector('.van-field__word-limit')!.textContent).toBe('10/10')
    await h.tap('保存')
    expect(await edits(h)).toEqual([{ nickName: '一二三四五六七八九十', type: 'edit' }])
  })

  it('the nickname input shows once the account has arrived', async () => {
    const held = heldAnswer(() => envelope(account))
    const h = await mountApp({
      route: `${DIR}changenikename`,
      storage: { orvenSToken: 'tok' },
      handlers: [http.get(`*${INFO}`, () => held.respond())],
    })
    expect(h.page().querySelector('input')).toBeNull()
    held.release()
    await h.flush()
    expect(h.field('请输入昵称').value).toBe('小演')
  })

  it.each([
    ['男', '男'],
    ['女', '女'],
    ['', '女'],
    [undefined, '女'],
  ])('an account whose sex is %j opens the sex page with "%s" chosen', async (sex, chosen) => {
    const h = await openEditor('sex', { record: { ...account, sex } })
    const checked = Array.from(h.page().querySelectorAll('[role="radio"][aria-checked="true"]')).map((e) => e.textContent)
    expect(checked).toEqual([chosen])
    await h.tap('保存')
    expect(await edits(h)).toEqual([{ sex: chosen, type: 'edit' }])
  })
})

describe('forms without behaviour', () => {
  it.each([
    ['changephone', ['请输入手机号码', '请输入手机验证码'], ['获取验证码', '保存']],
    ['xiugai', ['请输入您的手机号', '请输入您的验证码', '请输入您的新密码', '请确认您的新密码'], ['获取验证码', '保存']],
  ])('%s: each input keeps its own value and no control sends anything', async (name, fields, controls) => {
    const h = await mountApp({ route: `${DIR}${name}`, storage: { orvenSToken: 'tok' } })
    const before = (await h.requests()).length
    for (const [i, f] of fields.entries()) await h.type(f, `1380000000${i}`)
    expect(fields.map((f) => h.field(f).value)).toEqual(fields.map((_, i) => `1380000000${i}`))
    for (const c of controls) await h.tap(c)
    expect((await h.requests()).length).toBe(before)
    expect(h.toasts()).toEqual([])
    expect(h.routes()).toEqual([`${DIR}${name}`])
  })

  it('the phone form holds at most 11 characters in each input', async () => {
    const h = await mountApp({ route: `${DIR}changephone` })
    await h.type('请输入手机号码', '138000000012345')
    expect(h.field('请输入手机号码').value).toBe('13800000001')
  })

  it('the password form hides both passwords and states the length rule', async () => {
    const h = await mountApp({ route: `${DIR}xiugai` })
    expect(['请输入您的新密码', '请确认您的新密码'].map((f) => h.field(f).type)).toEqual(['password', 'password'])
    expect(h.text()).toContain('密码为8-12位字符，请您最少输入8位字符')
    for (const label of ['手机号', '验证码', '新密码', '确认新密码']) expect(h.has(label)).toBe(true)
  })
})
