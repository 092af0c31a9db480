/*
 * Drives the my page inside a mounted app with mocked user, update and address services. The
 * helpers hand out the mutable state behind their handlers, so a test changes the record or the
 * offer, leaves the page and returns to see what the next show reads. The groups cover the show
 * itself, the update modal, the rows, the log-out and the record taken over from the launcher.
 * Tests that need a failing or delayed record request call mountApp themselves in place of
 * mountMyUser.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { envelope, mountApp, until } from '../../../test/harness'
import { heldAnswer } from '../../../test/fixtures/heldAnswer'

const ROUTE = 'pages/index/myUser'
const PACKAGE = 'http://localhost:3000/pkg/app.wgt'

const user = { userId: 1001, userName: '演示用户', phone: '13800000001', avatar: '', realNmae: '', companyNmae: '' }

/** The motor user service with one record that a test may change between shows. */
function userService(record: Record<string, unknown> = { ...user }) {
  // The handler answers with this same object, so a write to users.record is in the next answer.
  // The default is a copy, which keeps such writes out of the user constant the other tests share.
  return {
    record,
    handlers: [http.get('*/motor/userInfo/getById', () => envelope(record))],
  }
}

/** An update service whose offer a test may change between shows. */
function updateService(initial: unknown = '') {
  // The offer sits in an object because the handler reads offer.data at each request. Handing out
  // the bare value would give a test nothing to change after mounting.
  const offer = { data: initial }
  return {
    offer,
    handlers: [
      http.get('*/cloud/app-auto-update/getUpdate', () => envelope(offer.data)),
      http.get('*/pkg/app.wgt', () => new Response('PKG', { status: 200 })),
    ],
  }
}

/** Wait until the page on top has been loaded and shown (pages load lazily on their first opening). */
async function settled(h: Awaited<ReturnType<typeof mountApp>>) {
  // An empty stack fails the expectation and is simply tried again. The hooks are matched by
  // route, so a route that already became ready earlier in the same test passes at once; the wait
  // is meant for a first opening.
  await until(() => {
    const top = h.stack().top()
    expect(top && h.hooks.some((x) => x.route === top.route && x.hook === 'ready')).toBe(true)
  })
}

async function mountMyUser(extra: Parameters<typeof mountApp>[0] = {}, record?: Record<string, unknown>) {
  // The extra options are spread after route and storage and can replace both, but handlers are
  // merged by hand, or a test's own list would push out the defaults. The test's handlers go first
  // because msw uses the first one that matches: that is how a failing getUpdate wins over the one
  // from updateService.
  const users = userService(record)
  const updates = updateService()
  const h = await mountApp({
    route: ROUTE,
    storage: { orvenSToken: 'tok' },
    ...extra,
    // The rows' pages ask for what they show (the address book its list).
    handlers: [...(extra.handlers ?? []), ...users.handlers, ...updates.handlers, http.get('*/customer/address/list', () => envelope([]))],
  })
  await settled(h)
  return { h, users, updates }
}

/** Leave for the personal details and come back, which shows the my page again. */
async function showAgain(h: Awaited<ReturnType<typeof mountApp>>) {
  // Needs the my page on top. The details page reads the user record too, so one round trip adds
  // two record requests but just one update query.
  await h.tap('个人信息')
  // The page is loaded on its first opening.
  await until(() => expect(h.text()).toContain('手机号'))
  await h.tap('返回')
  expect(h.current()?.route).toBe(ROUTE)
}

/**
 * Reads the attribute as written. The src property would give a full address, and a comparison
 * with "/uploads/me.jpg" would fail. The page must already show its header, since a missing
 * picture throws here.
 */
const avatarOf = (h: Awaited<ReturnType<typeof mountApp>>) => h.page().querySelector<HTMLImageElement>('.account-header-avatar')!.getAttribute('src')

describe('my page on show', () => {
  it('asks for updates, shows the version name and the signed-in user, with the default picture while there is no avatar', async () => {
    const { h } = await mountMyUser({ runtime: { version: { name: '1.3.2', code: '132' } } })
    // The launch check sends the first query, so the last one is the page's own.
    const asked = (await h.requests('/cloud/app-auto-update/getUpdate')).at(-1)!
    // The query carries the version code, 132, while the row further down shows the version name,
    // 1.3.2.
    expect(asked.fields).toEqual({ versions: '132', platform: 'android', appname: 'pelvo', type: 'cloud' })
    // A token is stored, yet the update query goes out without it; the record request below does
    // carry it.
    expect(asked.headers.get('CusAuthorization')).toBeNull()
    const record = await h.lastRequest('/motor/userInfo/getById')
    expect(record.headers.get('CusAuthorization')).toBe('tok')
    expect(h.text()).toContain('演示用户')
    expect(h.text()).toContain('13800000001')
    expect(h.find('关于Taviro云').parentElement?.textContent).toContain('1.3.2')
    expect(avatarOf(h)).toMatch(/static\/index\/avatar-default\.png$/)
    expect(h.modals()).toEqual([])
  })

  it('reads the record again on every show, so a new nickname shows on return', async () => {
    const { h, users } = await mountMyUser({}, { ...user, avatar: '/uploads/me.jpg' })
    expect(avatarOf(h)).toBe('/uploads/me.jpg')
    // Changes only what the service will answer next. The name on screen stays the old one until
    // the page asks again.
    users.record.userName = '新名字'
    await showAgain(h)
    expect(h.text()).toContain('新名字')
    // my page, personal details, my page again
    expect(await h.requests('/motor/userInfo/getById')).toHaveLength(3)
    // the launch check, then one query for each show of the my page
    expect(await h.requests('/cloud/app-auto-update/getUpdate')).toHaveLength(3)
  })

  it('a failed record request shows the service message and keeps the header as it was', async () => {
    const h = await mountApp({
      route: ROUTE,
      storage: { orvenSToken: 'tok' },
      handlers: [http.get('*/motor/userInfo/getById', () => envelope(null, 8500, '服务繁忙'))],
    })
    await settled(h)
    expect(h.toasts()).toEqual(['服务繁忙'])
    expect(h.find('退出登录')).toBeTruthy()
    // The name element is there but empty, so the page renders its header even when no record has
    // ever arrived.
    expect(h.page().querySelector('.account-header-name')?.textContent).toBe('')
    expect(avatarOf(h)).toMatch(/avatar-default\.png$/)
  })

  it('a failed update query shows nothing', async () => {
    // This handler also serves the launch check, so neither of the two failed queries may leave a
    // modal or a toast behind.
    const { h } = await mountMyUser({ handlers: [http.get('*/cloud/app-auto-update/getUpdate', () => HttpResponse.error())] })
    expect(h.modals()).toEqual([])
    expect(h.toasts()).toEqual([])
    expect(h.text()).toContain('演示用户')
  })
})

describe('update modal of the my page', () => {
  it('opens when a show finds a package; confirm downloads and installs it on a phone', async () => {
    const { h, updates } = await mountMyUser({ runtime: { installOutcome: { ok: true } } })
    // Set after mounting, so that the launch check and the first show find no package. Were it
    // offered from the start, the launch check would install it as well and the lists below would
    // hold two entries.
    updates.offer.data = PACKAGE
    await showAgain(h)
    expect(h.modals()).toEqual([{ content: '检测存在新版本 是否安装更新' }])
    h.answerModal(true)
    await h.flush()
    expect(h.transfers.downloads.map((d) => d.url)).toEqual([PACKAGE])
    expect(h.runtime.installs).toEqual([{ filePath: expect.any(String), force: false }])
    expect(h.runtime.restarts).toBe(1)
  })

  it('cancel only closes it, and the next show opens it again while the package is offered', async () => {
    const { h, updates } = await mountMyUser()
    updates.offer.data = PACKAGE
    await showAgain(h)
    // Here cancel leaves the app and the page as they are, unlike on the update page, where the
    // same answer quits the app on a phone.
    h.answerModal(false)
    await h.flush()
    expect(h.modals()).toEqual([])
    expect(h.transfers.downloads).toEqual([])
    expect(h.routes()).toEqual([ROUTE])

    // The earlier cancel is not remembered: what opens the modal is the offer found by this show's
    // own query.
    await showAgain(h)
    expect(h.modals()).toEqual([{ content: '检测存在新版本 是否安装更新' }])
    h.answerModal(false)
    // Withdrawn after the second modal is closed, so the empty list below shows that a show
    // without an offer opens none.
    updates.offer.data = ''
    await showAgain(h)
    expect(h.modals()).toEqual([])
  })
})

describe('my page rows', () => {
  // Addresses are compared whole. The password row builds its query from the loaded record: phone
  // 13800000001 goes into parw and 1001 into userId, so this row works only once the record has
  // arrived.
  it.each([
    ['个人信息', '/pages/index/personalDetails'],
    ['我的地址', '/pages/aisleTwo/user/myCen/address'],
    ['修改密码', '/pages/aisleThree/maintain/myCen/xiugai?parw=13800000001&userId=1001'],
    ['意见反馈', '/pages/index/fankui'],
    ['用户协议', '/pages/index/xieyi'],
    ['隐私政策', '/pages/index/zhengce'],
  ])('"%s" opens %s', async (row, url) => {
    const { h } = await mountMyUser()
    await h.tap(row)
    expect(h.navigations().at(-1)).toEqual({ op: 'open', url })
    // Waits for the opened page to become ready, so a row whose page cannot load fails here
    // although its address was right.
    await settled(h)
  })

  it('"关于Taviro云" does nothing', async () => {
    const { h } = await mountMyUser()
    const before = h.navigations().length
    await h.tap('关于Taviro云')
    expect(h.navigations()).toHaveLength(before)
    expect(h.routes()).toEqual([ROUTE])
  })

  it('"修改密码" waits for the user record: before it arrives the row opens nothing', async () => {
    // A promise runs its callback at once, so release already holds the real resolver before the
    // app is mounted. The empty function only gives the variable a value for the type checker.
    let release: () => void = () => {}
    const arrived = new Promise<void>((r) => (release = r))
    const h = await mountApp({
      route: ROUTE,
      storage: { orvenSToken: 'tok' },
      handlers: [
        http.get('*/motor/userInfo/getById', async () => {
          await arrived
          return envelope(user)
        }),
      ],
    })
    await settled(h)
    // The page counts as ready while its record request is still held, which makes this tap fall
    // into the gap before phone and userId are known.
    await h.tap('修改密码')
    expect(h.navigations().filter((n) => n.op === 'open')).toEqual([])
    release()
    await h.flush()
    await h.tap('修改密码')
    expect(h.navigations().at(-1)).toEqual({ op: 'open', url: '/pages/aisleThree/maintain/myCen/xiugai?parw=13800000001&userId=1001' })
    await settled(h)
  })

  it('the back arrow goes back one page', async () => {
    const { h } = await mountMyUser()
    await h.tap('返回')
    // The my page is the only page on the stack, so the check is on the logged request to go back
    // and not on where it leads.
    expect(h.navigations().at(-1)).toEqual({ op: 'back', url: '', delta: 1 })
  })
})

describe('log-out', () => {
  it('stores the empty text under the token and relaunches the launcher as the only page', async () => {
    // The launcher asks for its advantage list once it is shown.
    const { h } = await mountMyUser({ handlers: [http.get('*/customer/advantage/list', () => envelope([]))] })
    await h.tap('退出登录')
    // The launcher is now the page on top, so this waits for its first opening before storage and
    // routes are read.
    await settled(h)
    expect(h.storage.get('orvenSToken')).toBe('')
    // The log shows that the empty text was really written as the last entry for the token. The
    // list of removed keys below is exact, so the token must not appear in it.
    expect(h.storageLog.filter((w) => w.key === 'orvenSToken').at(-1)).toMatchObject({ key: 'orvenSToken', value: '' })
    // The office member's id and role leave with the sign-in.
    expect(h.storageLog.filter((w) => w.op === 'remove').map((w) => w.key)).toEqual(['mainId', 'maintainRole'])
    expect(h.navigations().at(-1)).toEqual({ op: 'relaunch', url: '/pages/index/homePage' })
    expect(h.routes()).toEqual(['pages/index/homePage'])
  })
})

describe('the record shared with the launcher', () => {
  /** The launcher signed in, its record loaded; then every record request waits until released. */
  async function fromLauncher() {
    // Stays null while the app mounts, so the launcher's own request is answered at once with the
    // plain user. The handler looks at it again for each request, and once it is set, later
    // requests wait and then bring the changed name.
    let slow: ReturnType<typeof heldAnswer> | null = null
    const h = await mountApp({
      route: 'pages/index/homePage',
      storage: { orvenSToken: 'tok', guidanceShows: false },
      handlers: [
        http.get('*/customer/advantage/list', () => envelope([])),
        http.get('*/motor/userInfo/getById', () => (slow ? slow.respond() : envelope(user))),
      ],
    })
    slow = heldAnswer(() => envelope({ ...user, userName: '改过的名字' }))
    return { h, slow }
  }

  it('shows the launcher\'s record at once and the new one when its own request answers', async () => {
    const { h, slow } = await fromLauncher()
    await h.tap('演示用户')
    await settled(h)
    expect(h.current()?.route).toBe(ROUTE)
    // The my page's own request is still held, so this name can only come from the record the
    // launcher loaded.
    expect(h.page().querySelector('.account-header-name')?.textContent).toBe('演示用户')
    // The password row needs no wait either.
    await h.tap('修改密码')
    expect(h.navigations().at(-1)).toEqual({ op: 'open', url: '/pages/aisleThree/maintain/myCen/xiugai?parw=13800000001&userId=1001' })
    await settled(h)
    // The password page lies on top; going back puts the my page there again, so that its header
    // can be read once the held answer is released.
    h.router().back()
    await h.flush()
    slow.release()
    await h.flush()
    expect(h.page().querySelector('.account-header-name')?.textContent).toBe('改过的名字')
  })

  it('never shows the record of an earlier sign-in', async () => {
    const { h } = await fromLauncher()
    // The launcher's record was loaded under "tok". A different stored token makes it another
    // user's record, and since the new request is never released, the empty name shows that the
    // old record was not used to fill the wait.
    h.storage.set('orvenSToken', 'another-user')
    await h.router().open('/' + ROUTE)
    await settled(h)
    expect(h.page().querySelector('.account-header-name')?.textContent).toBe('')
    expect(avatarOf(h)).toMatch(/avatar-default\.png$/)
  })
})
