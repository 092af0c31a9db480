/*
 * Covers the invitation path from both ends: the page that shares a link or shows a QR code, and
 * the two forms through which an invited person asks to join. The inviting side needs the id of
 * the signed-in member and loads the own record when none is stored. The joining side takes
 * department and inviter from the query, looks the inviter up and then sends the request. The
 * web-link form calls the office host without a token and stays open, while the QR form goes
 * through the client with the token and steps back.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { buildUrl } from '@/platform'
import { config } from '@/static/config'
import { envelope, mountApp, until, type Harness } from '../../../../../test/harness'
import { heldAnswer } from '../../../../../test/fixtures/heldAnswer'
import { OWN_RECORD, signedInOffice } from '../../../../../test/fixtures/officeServices'

const INVITE = 'pages/aisleThree/addressBook/comp/addMember'
const QR_PAGE = 'pages/aisleThree/addressBook/comp/qrCode'
const WEB_JOIN = 'pages/aisleThree/addressBook/comp/inviteJoin'
const QR_JOIN = 'pages/aisleThree/addressBook/comp/inviteJoinQr'
/**
 * Each of these signs has a meaning in a URL, so the name survives only if it is encoded when the
 * link is built and decoded when it is read.
 */
const NAME = '研发&测试=#?部'
/**
 * The query stands after the hash, so it belongs to the fragment. The userId is the inviter's own
 * member id, which a test below swaps for 2002.
 */
const LINK = `${config.inviteWebBaseUrl}/shareCloud/#/pages/addressBook/comp/inviteJoin?departmentId=104&name=${encodeURIComponent(NAME)}&userId=2001`

/**
 * Reads the device log, one entry per share, and keeps the first argument, the share options.
 */
const shares = (h: Harness) => h.device.filter((c) => c.name === 'shareLink').map((c) => c.args[0])

describe('invitation page', () => {
  it('shares the link into a chat with the department as title; the link and its QR code show', async () => {
    const h = await mountApp({ route: buildUrl(INVITE, { departmentId: 104, name: NAME }), storage: signedInOffice() })
    // The code is drawn in the page as a PNG data URL and appears only after some asynchronous
    // work, hence the wait.
    await until(() => expect(h.page().querySelector('img[alt="邀请二维码"]')?.getAttribute('src')).toMatch(/^data:image\/png;base64,/))
    expect(h.page().querySelector('[data-testid="invite-link"]')?.textContent).toBe(LINK)
    expect(h.text()).toContain(`添加成员${NAME}`)
    await h.tap('微信邀请')
    await h.tap('分享邀请链接')
    expect(shares(h)).toEqual([
      { title: NAME, summary: '欢迎加入我的团队', url: LINK, scene: 'WXSceneSession' },
      { title: NAME, summary: '欢迎加入我的团队', url: LINK, scene: 'WXSceneSession' },
    ])
    // The share's outcome is the share sheet's: the page says nothing and stays.
    expect(h.toasts()).toEqual([])
    expect(h.routes().at(-1)).toBe(INVITE)
    await h.tap('完成')
    // The invitation page is the first page mounted here, so the step back is read from the
    // navigation log and not from the routes.
    expect(h.navigations().at(-1)).toEqual({ op: 'back', url: '', delta: 1 })
  })

  it('where there is no share sheet the link is copied, and the page says so', async () => {
    // The replaced shareLink reports success by way of copying. That is the case in which the page
    // must speak up, since no share sheet appears.
    const h = await mountApp({
      route: buildUrl(INVITE, { departmentId: 104, name: NAME }),
      storage: signedInOffice(),
      device: { shareLink: async () => ({ ok: true, via: 'copied' }) },
    })
    await h.tap('微信邀请')
    expect(h.toasts()).toEqual(['邀请链接已复制，请粘贴发送给好友'])
  })

  it('with no member id stored it loads the own record and invites with its id, never an empty one', async () => {
    // The id 2002 differs from the 2001 used elsewhere, so the link can be right only if it was
    // built from this answer.
    const slow = heldAnswer(() => envelope({ ...OWN_RECORD, maintainerId: 2002, maintainRole: 'member' }))
    const h = await mountApp({
      route: buildUrl(INVITE, { departmentId: 104, name: NAME }),
      storage: { orvenSToken: 'tok' },
      handlers: [http.get('*/cloud/apiMain/gainMaintainerInfo', () => slow.respond())],
    })
    // Not awaited yet: the share waits for the held record, and awaiting the tap before the
    // release could block the test.
    const tapped = h.tap('微信邀请')
    await h.flush()
    expect(shares(h)).toEqual([])
    slow.release()
    await tapped
    await until(() => expect(shares(h)).toHaveLength(1))
    expect((shares(h)[0] as { url: string }).url).toBe(LINK.replace('userId=2001', 'userId=2002'))
    // The loaded id and role are stored as well as used for the link.
    expect(h.storage.get('mainId')).toBe(2002)
    expect(h.storage.get('maintainRole')).toBe('member')
  })

  it('when the own record cannot be had, nothing is shared and the page says why', async () => {
    const h = await mountApp({
      route: buildUrl(INVITE, { departmentId: 104, name: NAME }),
      storage: { orvenSToken: 'tok' },
      handlers: [http.get('*/cloud/apiMain/gainMaintainerInfo', () => envelope(null, 8500, '服务繁忙'))],
    })
    await h.tap('微信邀请')
    expect(shares(h)).toEqual([])
    // The service's own message comes first, then the page's explanation. No link goes out with an
    // empty userId.
    expect(h.toasts()).toEqual(['服务繁忙', '邀请信息获取失败，请稍后重试'])
  })
})

describe('invitation QR page', () => {
  it.each([
    ['with a department, it shows the picture the service drew', { departmentId: 104, name: '伺服驱动组' }, 1],
    ['without one, it asks for nothing and shows only the prompt', { name: '伺服驱动组' }, 0],
  ])('%s', async (_, query, asked) => {
    const h = await mountApp({
      route: buildUrl(QR_PAGE, query),
      storage: signedInOffice(),
      handlers: [http.get('*/cloud/department/gainQRCodeUrl', () => envelope('https://cdn.example.com/qr/104.png'))],
    })
    expect(h.text()).toContain('扫一扫：快速加入我们的企业/组织/团队')
    const sent = await h.requests('/cloud/department/gainQRCodeUrl')
    // asked doubles as the flag for the expected request: 1 stands for one lookup with the id as
    // text, 0 for none.
    expect(sent.map((r) => r.fields)).toEqual(asked ? [{ departmentId: '104', type: 'createQRCode' }] : [])
    // The fallback to null lets one comparison cover both rows, since an absent image gives
    // undefined.
    expect(h.page().querySelector('img')?.getAttribute('src') ?? null).toBe(asked ? 'https://cdn.example.com/qr/104.png' : null)
  })
})

/** The office host: the inviter lookup and the web-link join request, with every request kept. */
function officeHost(join: () => Response | Promise<Response> = () => envelope(1)) {
  // The leading wildcard also matches paths under /cloud, so a test that wants its own answer for
  // those has to list its handler before these. join is called for each request, so every one gets
  // a fresh response.
  return [
    http.post('*/apiMain/gainMaintainerInfo', () => envelope({ maintainerId: 2001, userName: '林晓', avatar: '' })),
    http.get('*/apiMain/gainInviteIntoDepartment', () => join()),
  ]
}

async function fill(h: Harness, name: string, phone: string, password: string) {
  // An empty argument leaves its field untouched, so the form is tested as a user would leave it.
  if (name) await h.type('请输入真实姓名', name)
  if (phone) await h.type('请输入手机号', phone)
  if (password) await h.type('请输入密码', password)
}

/**
 * The default is a complete invitation; tests of void ones pass their own query.
 */
const webJoin = (query: Record<string, unknown> = { departmentId: 104, name: NAME, userId: 2001 }) => buildUrl(WEB_JOIN, query)

describe('join forms', () => {
  it.each([
    ['name and mobile empty', ['', '', 'pw'], '真实姓名不能为空!'],
    ['mobile empty', ['张三', '', 'pw'], '手机不能为空!'],
    ['a 10-digit mobile', ['张三', '1371234567', 'pw'], '请输入正确的手机号！'],
    ['password empty', ['张三', '13712345678', ''], '密码不能为空!'],
  ])('%s: "%s" and nothing is sent', async (_, [name, phone, password], toast) => {
    // The checks run in the order name, mobile, password and stop at the first failure: the first
    // row breaks two rules and still expects one toast.
    const h = await mountApp({ route: webJoin(), handlers: officeHost() })
    await fill(h, name, phone, password)
    await h.tap('提交申请')
    expect(h.toasts()).toEqual([toast])
    expect(await h.requests('/apiMain/gainInviteIntoDepartment')).toEqual([])
  })

  it('the web-link form asks the office host plainly, without a token, and stays open with its entries', async () => {
    // The answer carries its code as the text 8201, and the form must still take it for a success.
    // A signed-in session is stored on purpose, to show that its token is not sent.
    const h = await mountApp({ route: webJoin(), storage: signedInOffice(), handlers: officeHost(() => envelope(1, '8201')) })
    await until(() => expect(h.text()).toContain('林晓邀你加入'))
    expect(h.page().querySelector('[data-testid="avatar-badge"]')?.textContent).toBe('林晓')
    expect(h.text()).toContain(NAME)
    const lookup = await h.lastRequest('/apiMain/gainMaintainerInfo')
    // The lookup is a POST that carries its parameter in the URL and has an empty body.
    expect([lookup.method, lookup.url.origin, lookup.url.search, lookup.headers.get('CusAuthorization'), lookup.body]).toEqual([
      'POST',
      new URL(config.officeBaseUrl).origin,
      '?maintainerId=2001',
      null,
      '',
    ])
    await fill(h, '张三', '13712345678', 'pa&ss=1')
    expect(h.field('请输入密码').type).toBe('password')
    await h.tap('提交申请')
    const sent = await h.lastRequest('/apiMain/gainInviteIntoDepartment')
    expect(sent.headers.get('CusAuthorization')).toBeNull()
    // Reading decoded entries proves both the order and that the ampersand and equals sign in the
    // password stayed within one value.
    expect([...sent.url.searchParams.entries()]).toEqual([
      ['maintainerId', '2001'],
      ['name', '张三'],
      ['phone', '13712345678'],
      ['password', 'pa&ss=1'],
      ['departmentId', '104'],
    ])
    expect(h.toasts()).toEqual(['提交成功!'])
    expect(h.routes().at(-1)).toBe(WEB_JOIN)
    expect(h.field('请输入真实姓名').value).toBe('张三')
    // Opening a join form leaves the signed-in member's id and role as they were.
    expect([h.storage.get('mainId'), h.storage.get('maintainRole')]).toEqual([2001, 'admin'])
    // Looks at the log of writes and not just the final values, so writing the same value again
    // would be noticed too. Only sysMsg is left out.
    expect(h.storageLog.filter((w) => w.key !== 'sysMsg')).toEqual([])
  })

  it.each([
    ['a refusal with a message', () => envelope(null, 8500, '该手机号已是组织成员'), ['该手机号已是组织成员']],
    ['a refusal without one', () => envelope(null, 8500, ''), []],
    ['no answer', () => HttpResponse.error(), []],
  ])('the web-link form after %s keeps what was typed', async (_, answer, toasts) => {
    // Only a refusal that brings its own text leads to a toast. An empty message and a network
    // error both leave the page silent.
    const h = await mountApp({ route: webJoin(), handlers: officeHost(answer) })
    await fill(h, '张三', '13712345678', 'pw')
    await h.tap('提交申请')
    expect(h.toasts()).toEqual(toasts)
    expect(h.field('请输入手机号').value).toBe('13712345678')
  })

  it.each([
    ['no inviter', { departmentId: 104, name: NAME, userId: '' }],
    ['an altered inviter', { departmentId: 104, name: NAME, userId: '2001&x=1' }],
    ['no department', { name: NAME, userId: 2001 }],
  ])('an invitation with %s looks nothing up, says it is void and sends nothing', async (_, query) => {
    // The inviter id is judged as a whole: 2001&x=1 is rejected and not shortened to 2001.
    const h = await mountApp({ route: webJoin(query), handlers: officeHost() })
    expect(h.text()).toContain('邀请信息无效，请向邀请人重新获取邀请')
    await fill(h, '张三', '13712345678', 'pw')
    await h.tap('提交申请')
    expect(h.toasts()).toEqual(['邀请信息无效，请向邀请人重新获取邀请'])
    // Filters all requests by path, so it rules out the inviter lookup and the join request
    // together.
    expect((await h.requests()).filter((r) => r.path.includes('apiMain'))).toEqual([])
  })

  it('an inviter lookup without a record leaves an empty badge; the form still sends', async () => {
    // The failing lookup precedes the successful one from officeHost, and the first match answers.
    // The join handler still comes from officeHost.
    const h = await mountApp({
      route: webJoin(),
      handlers: [http.post('*/apiMain/gainMaintainerInfo', () => envelope(null, 8404, '成员不存在')), ...officeHost()],
    })
    expect(h.page().querySelector('[data-testid="avatar-badge"]')?.textContent).toBe('')
    expect(h.page().querySelector('.join-inviter')?.textContent?.trim()).toBe('邀你加入')
    await fill(h, '张三', '13712345678', 'pw')
    await h.tap('提交申请')
    expect(h.toasts()).toEqual(['提交成功!'])
  })

  it('the QR form sends through the client with the token and goes back one page 1000 ms later', async () => {
    const slow = heldAnswer(() => envelope(1))
    // Starts on the home page so that there is a page to return to; the last two handlers answer
    // unrelated requests. The held /cloud join handler comes before officeHost, whose wildcard
    // would otherwise answer at once.
    const h = await mountApp({
      route: 'pages/index/homePage',
      storage: { ...signedInOffice(), guidanceShows: false },
      fakeTimers: true,
      handlers: [http.get('*/cloud/apiMain/gainInviteIntoDepartment', () => slow.respond()), ...officeHost(), http.get('*/customer/advantage/list', () => envelope([])), http.get('*/motor/userInfo/getById', () => envelope({ userId: 1, userName: 'x', phone: '', avatar: '' }))],
    })
    await h.router().open(buildUrl(QR_JOIN, { departmentId: 104, name: NAME, maId: 2002 }))
    await h.flush()
    expect(h.text()).toContain('邀请你加入')
    // This form takes the inviter from maId, where the web-link form reads userId; both look it up
    // as maintainerId.
    expect((await h.lastRequest('/apiMain/gainMaintainerInfo')).url.search).toBe('?maintainerId=2002')
    await fill(h, '张三', '13712345678', 'pw')
    await h.tap('提交申请')
    // Tapped again while the first request is held; just one may be sent.
    await h.tap('提交申请')
    slow.release()
    await h.flush()
    const sent = await h.requests('/cloud/apiMain/gainInviteIntoDepartment')
    expect(sent).toHaveLength(1)
    expect(sent[0].headers.get('CusAuthorization')).toBe('tok')
    expect(sent[0].fields).toEqual({ maintainerId: '2002', name: '张三', phone: '13712345678', password: 'pw', departmentId: '104' })
    expect(h.toasts()).toEqual(['提交成功!'])
    // At 999 ms the form is still open, and the next millisecond brings the home page back.
    await h.advance(999)
    expect(h.routes().at(-1)).toBe(QR_JOIN)
    await h.advance(1)
    expect(h.routes()).toEqual(['pages/index/homePage'])
  })
})
