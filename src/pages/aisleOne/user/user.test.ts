/*
 * Exercises the agent's my page through its card, entries, support call, password popup and exit,
 * and looks in on a stub page beside it. A shared helper mounts the page signed in, with a stored
 * record and simple pages in place of the launcher and login, so a relaunch can be checked by
 * route. The tests read storage, its write log, navigations and requests after each action. Time
 * is faked, since a changed password drops the token at once but relaunches 1000 ms later.
 */
import { describe, expect, it } from 'vitest'
import { http } from 'msw'
import { envelope, mountApp, type Harness, type MountOptions } from '../../../../test/harness'
import { heldAnswer, tapWhileHeld } from '../../../../test/fixtures/heldAnswer'
import { AGENT, agentBar } from '../../../../test/fixtures/agentServices'
import { config } from '@/static/config'

const ROUTE = 'pages/aisleOne/user/user'
const PASSWORD_PATH = '/decode/user_info/passwordByUserId'
const NEW = '请输入新密码'
const AGAIN = '请再次输入新密码'

/**
 * A minimal page that renders its own name, enough to be the target of a relaunch.
 */
const standIn = (name: string) => ({ name, render: () => name })

/**
 * A storage option replaces the whole default object, so a test that passes one must name the
 * token again. Handlers and pages are merged instead: the caller's handlers come first, and as msw
 * takes the first that matches, an agentBar given by a test wins over the default one.
 */
async function open(opts: MountOptions = {}) {
  return mountApp({
    route: ROUTE,
    storage: { orvenSToken: 'tok', user: AGENT, decodeToken: 'old-decode' },
    fakeTimers: true,
    ...opts,
    handlers: [...(opts.handlers ?? []), agentBar()],
    pages: { 'pages/index/homePage': standIn('launcher'), 'pages/index/homeLogin': standIn('login'), ...opts.pages },
  })
}

const card = (h: Harness) => h.find('个人信息')

describe('the card and the entries', () => {
  it('shows the stored name and phone, the version name, and the agent tab bar with no item current', async () => {
    const h = await open({ runtime: { version: { name: '2.4.1', code: '241' } } })
    expect(card(h).textContent).toContain('周启明')
    expect(card(h).textContent).toContain('13800000003')
    expect(h.page().querySelector('.agent-version')?.textContent).toBe('2.4.1')
    expect(h.page().querySelector('.channel-tab-bar [aria-current]')).toBeNull()
    for (const text of ['我的', '常规操作', '资料下载', '查看资料下载', '联系客服', '修改密码', '当前版本', '退出']) expect(h.has(text)).toBe(true)
  })

  it('with no record stored, the card shows empty', async () => {
    // The tab bar has to answer null as well, because a record it brings is stored and would fill
    // the card.
    const h = await open({ storage: { orvenSToken: 'tok' }, handlers: [agentBar(null)] })
    expect(card(h).textContent?.trim()).toBe('')
  })

  it('the card opens the profile; the tile switches to the channel home', async () => {
    // The tile leads to the real channel home, which asks for this list when it opens.
    const h = await open({ handlers: [http.get('*/decode/fileUpload/list', () => envelope([], 8201, '成功', { recordsTotal: 0 }))] })
    await h.tap('个人信息')
    expect(h.routes()).toEqual([ROUTE, 'pages/aisleOne/set/set'])
    await h.tap('返回')
    expect(h.routes()).toEqual([ROUTE])
    await h.tap('查看资料下载')
    expect(h.navigations().at(-1)).toEqual({ op: 'switchTab', url: '/pages/aisleOne/download/download' })
    expect(h.current()?.route).toBe('pages/aisleOne/download/download')
  })
})

describe('contact', () => {
  // The second column holds the argument list of each dial: one call with one argument when
  // confirmed, no call when cancelled.
  it.each([
    [true, [[config.agentSupportPhone]]],
    [false, []],
  ])('asks first; confirmed %s dials the support number', async (confirm, dialled) => {
    const h = await open()
    await h.tap('联系客服')
    expect(h.modals()).toEqual([{ title: '智能客服', content: '是否联系智能客服', confirmText: '拨打', cancelText: '取消' }])
    h.answerModal(confirm)
    await h.flush()
    expect(h.device.filter((c) => c.name === 'makePhoneCall').map((c) => c.args)).toEqual(dialled)
  })
})

describe('password change', () => {
  // Opens the popup and fills both entries but leaves the confirming tap to the test, so a test
  // can change how that tap is made.
  async function typed(h: Harness, password: string, passwords: string) {
    await h.tap('修改密码')
    await h.type(NEW, password)
    await h.type(AGAIN, passwords)
  }

  it.each([
    ['differ', 'newpass01', 'newpass02'],
    ['differ only in letter case', 'NewPass01', 'newpass01'],
  ])('entries that %s: "二次密码不一致！", nothing sent, the popup stays with its entries', async (_, password, passwords) => {
    const h = await open()
    await typed(h, password, passwords)
    await h.tap('确认修改')
    expect(h.toasts()).toEqual(['二次密码不一致！'])
    expect(await h.requests(PASSWORD_PATH)).toEqual([])
    expect(h.field(NEW).value).toBe(password)
    expect(h.field(AGAIN).value).toBe(passwords)
  })

  it('two empty entries are identical: they go out, and the service decides', async () => {
    const h = await open({ handlers: [http.get(`*${PASSWORD_PATH}`, () => envelope(null, 8500, '请输入新密码'))] })
    await h.tap('修改密码')
    await h.tap('确认修改')
    // The match check passes for two blanks, so the request goes out with both keys present and
    // empty, along with the user id from the stored record.
    expect((await h.lastRequest(PASSWORD_PATH)).fields).toEqual({ password: '', passwords: '', userId: 'u-17' })
    expect(h.toasts()).toEqual(['请输入新密码'])
    expect(h.storage.get('orvenSToken')).toBe('tok')
    // The refusal keeps the popup open, and the token checked above survives, so the user can try
    // again.
    expect(h.has('确认修改')).toBe(true)
  })

  it('sends the entries and the stored user id in the query of a GET; on success drops the token and relaunches the login 1000 ms later', async () => {
    const h = await open({ handlers: [http.get(`*${PASSWORD_PATH}`, () => envelope(1))] })
    await typed(h, 'newpass01', 'newpass01')
    await h.tap('确认修改')
    const sent = await h.lastRequest(PASSWORD_PATH)
    expect(sent.method).toBe('GET')
    // The raw query is compared, which fixes the names and order of the parameters as well as
    // their values.
    expect(sent.url.search).toBe('?password=newpass01&passwords=newpass01&userId=u-17')
    expect(sent.headers.get('CusAuthorization')).toBe('tok')
    expect(h.toasts()).toEqual(['修改密码成功,请重新登录'])
    expect(h.storage.get('orvenSToken')).toBe('')
    // An empty reading alone could also come from an empty string being stored; the log entry
    // shows that the key was removed.
    expect(h.storageLog).toContainEqual({ op: 'remove', key: 'orvenSToken' })
    // For these 999 ms the token is already gone while the page is still up. The last millisecond
    // brings the relaunch, which also clears the stack down to the login.
    await h.advance(999)
    expect(h.routes()).toEqual([ROUTE])
    // The popup stays until the relaunch.
    expect(h.has('确认修改')).toBe(true)
    await h.advance(1)
    expect(h.navigations().at(-1)).toEqual({ op: 'relaunch', url: '/pages/index/homeLogin' })
    expect(h.routes()).toEqual(['pages/index/homeLogin'])
  })

  // The page starts with u-17 in storage and the tab bar then delivers u-18. An id read once at
  // mounting would send the old one.
  it('takes the user id as stored at the tap, after the tab bar brought a newer record', async () => {
    const h = await open({
      handlers: [agentBar({ ...AGENT, userId: 'u-18' }), http.get(`*${PASSWORD_PATH}`, () => envelope(1))],
    })
    await typed(h, 'newpass01', 'newpass01')
    await h.tap('确认修改')
    expect((await h.lastRequest(PASSWORD_PATH)).fields.userId).toBe('u-18')
  })

  it('a refusal leaves the token and the popup; a double tap sends once', async () => {
    const held = heldAnswer(() => envelope(null, 8403, '无权修改该用户的密码'))
    const h = await open({ handlers: [http.get(`*${PASSWORD_PATH}`, () => held.respond())] })
    await typed(h, 'newpass01', 'newpass01')
    // Both taps land while the refusal is held back, and one request is counted. The toast is
    // checked straight after, so the answer has been let go by the time this resolves.
    expect(await tapWhileHeld(h, held, '确认修改', PASSWORD_PATH)).toBe(1)
    expect(h.toasts()).toEqual(['无权修改该用户的密码'])
    expect(h.storage.get('orvenSToken')).toBe('tok')
    // Waits out the delay a success would have used, to show that a refusal schedules no relaunch.
    await h.advance(1000)
    expect(h.routes()).toEqual([ROUTE])
    expect(h.field(NEW).value).toBe('newpass01')
  })
})

describe('exit', () => {
  it('"退出" removes the agent record and the old agent token, keeps the sign-in, and relaunches the launcher', async () => {
    const h = await open()
    await h.tap('退出')
    expect(h.storage.get('user')).toBe('')
    expect(h.storage.get('decodeToken')).toBe('')
    expect(h.storage.get('orvenSToken')).toBe('tok')
    // Writes are left out because the tab bar may store the record it fetched. What remains must
    // be these two removals in this order, so a removal of the sign-in token would fail here too.
    expect(h.storageLog.filter((w) => w.op !== 'set')).toEqual([
      { op: 'remove', key: 'user' },
      { op: 'remove', key: 'decodeToken' },
    ])
    expect(h.navigations().at(-1)).toEqual({ op: 'relaunch', url: '/pages/index/homePage' })
    expect(h.routes()).toEqual(['pages/index/homePage'])
  })
})

describe('the stub page', () => {
  it('shows only "个人信息" under the system bar of that title, and asks for nothing', async () => {
    // Mounted without the helper, so neither a sign-in nor a stored record is supplied.
    const h = await mountApp({ route: 'pages/aisleOne/user/userInfo' })
    expect(h.page().querySelector('.agent-user-info')?.textContent).toBe('个人信息')
    expect((await h.requests()).filter((r) => r.path.startsWith('/decode'))).toEqual([])
  })
})
