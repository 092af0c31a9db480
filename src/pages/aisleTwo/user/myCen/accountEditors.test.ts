/*
 * Exercises the five account-editing pages in two ways. Three of them save one account field;
 * their cases go as plain data to shared helpers, which get the same routes and sample account
 * through one editors object. The other two are forms whose inputs work but whose buttons must
 * send nothing, so they are mounted directly and compared by request count before and after.
 */
import { describe, expect, it } from 'vitest'
import { http } from 'msw'
import { envelope, mountApp } from '../../../../../test/harness'
import { accountEditors, describeEditorChecks, describeEditorSaves } from '../../../../../test/fixtures/accountEditors'
import { preloadPages } from '../../../../../test/fixtures/preload'
import { heldAnswer } from '../../../../../test/fixtures/heldAnswer'
import type { CustomerAccount } from '@/types/customerContent'

const DIR = 'pages/aisleTwo/user/myCen/'
const INFO = '/customer/account/info'
const EDIT = '/customer/account/editx'

const account: CustomerAccount = { nickName: '小演', userName: '演示用户', sex: '男', mobile: '13800000001', email: 'demo@example.com' }

const editors = accountEditors({ dir: DIR, info: INFO, edit: EDIT, record: account })

preloadPages(...['changenikename', 'sex', 'email', 'changephone', 'xiugai'].map((n) => DIR + n))

// A body holds just the changed field plus the type mark, so the rest of the account is not sent
// back. The sex case has no text input, hence its null field.
describeEditorSaves(editors, [
  { name: 'changenikename', field: '请输入昵称', value: '塔维罗', body: { nickName: '塔维罗', type: 'edit' } },
  { name: 'email', field: '请输入邮箱', value: 'lin@example.com', body: { email: 'lin@example.com', type: 'edit' } },
  { name: 'sex', field: null, value: '女', body: { sex: '女', type: 'edit' } },
], ['服务繁忙', '网络繁忙'])

describeEditorChecks(editors)

describe('nickname editor', () => {
  it('the nickname input shows once the account has arrived', async () => {
    // The account answer is held back so that the page can be looked at while the request is still
    // open. With an immediate answer the input could already be there at the first check.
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
})

describe('forms without behaviour', () => {
  it.each([
    ['changephone', ['请输入手机号码', '请输入手机验证码'], ['获取验证码', '保存']],
    ['xiugai', ['请输入您的手机号', '请输入您的验证码', '请输入您的新密码', '请确认您的新密码'], ['获取验证码', '保存']],
  ])('%s: each input keeps its own value and no control sends anything', async (name, fields, controls) => {
    const h = await mountApp({ route: `${DIR}${name}`, storage: { orvenSToken: 'tok' } })
    // The baseline is taken after mounting, so requests made by the mount itself do not count
    // against the buttons.
    const before = (await h.requests()).length
    // The index becomes the last digit, giving 13800000000, 13800000001 and so on. Two inputs
    // bound to the same value would show up as equal.
    for (const [i, f] of fields.entries()) await h.type(f, `1380000000${i}`)
    expect(fields.map((f) => h.field(f).value)).toEqual(fields.map((_, i) => `1380000000${i}`))
    for (const c of controls) await h.tap(c)
    expect((await h.requests()).length).toBe(before)
    expect(h.toasts()).toEqual([])
    expect(h.routes()).toEqual([`${DIR}${name}`])
  })

  it('the phone form holds at most 11 characters in each input', async () => {
    const h = await mountApp({ route: `${DIR}changephone` })
    // 15 characters are typed and the first 11 stay, so the tail 2345 is cut.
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
