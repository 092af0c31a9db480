/*
 * Mounts the engineer centre with a stored token and engineer type, and checks what each type is
 * shown and where its taps lead. The two maintenance requests are answered by mocks and the target
 * pages are probes, so the stored tab, the route stack and the recorded requests carry the
 * results. Going to a probe and back makes the centre show again, which is how the reload tests
 * trigger a second read.
 */
import { describe, expect, it } from 'vitest'
import { http } from 'msw'
import { envelope, mountApp, type Harness } from '../../../../../test/harness'
import { probePage } from '../../../../../test/fixtures/probePages'

const ROUTE = 'pages/aisleThree/maintain/myCen/myCen'
const ORDER = 'pages/aisleThree/maintain/order/order'
const LOGIN = 'pages/aisleThree/maintain/login/login'
const PROFILE = 'pages/aisleThree/maintain/myCen/perDet'
const CLOCK_IN = 'pages/aisleThree/maintain/myCen/dakaClick'

const profile = { nickName: '李工', mobile: '13900000009', avatar: '' }
const counters = { ordersNum: 3, dropNum: 2, totalNum: 41 }

// The pages the centre opens stand in as probes: only where the centre goes counts here.
const standIns = Object.fromEntries([ORDER, LOGIN, PROFILE, CLOCK_IN].map((r) => [r, probePage(r)]))

/**
 * The profile answer is a function called for each request, so a test can change a variable
 * between two shows and get a different answer without mounting again.
 */
function openCentre(storage: Record<string, unknown>, answers: { profile?: () => Response } = {}) {
  return mountApp({
    route: ROUTE,
    storage,
    pages: standIns,
    handlers: [
      http.get('*/maintenance/maintainer/info', answers.profile ?? (() => envelope(profile))),
      http.get('*/maintenance/count/list', () => envelope(counters)),
    ],
  })
}

/**
 * The two sign-ins differ only in the engineer type, so a difference in what the page shows comes
 * from that field.
 */
const COMMON = { orvenSToken: 'tok-e', maintainer: { maintainerType: 'common' } }
const INSPECTOR = { orvenSToken: 'tok-e', maintainer: { maintainerType: 'inspector' } }

const menu = (h: Harness) => Array.from(h.page().querySelectorAll('.centre-row')).map((r) => r.textContent!.trim())
const tiles = (h: Harness) => Array.from(h.page().querySelectorAll('.centre-shortcut')).map((r) => r.textContent!.trim())
/**
 * Gives undefined when the counter is not on the page, so a missing counter fails the comparison
 * and does not throw.
 */
const counter = (h: Harness, name: string) => h.page().querySelector(`[data-counter="${name}"]`)?.textContent

describe('engineer centre', () => {
  it('shows a common engineer the profile, the counters, five record tiles and all five menu entries', async () => {
    const h = await openCentre(COMMON)
    expect(h.page().querySelector('[data-nick]')!.textContent).toBe('李工')
    expect(h.page().querySelector('[data-mobile]')!.textContent).toBe('13900000009')
    // The mocked profile has an empty avatar, which must lead to the default picture and not to an
    // empty address.
    expect(h.page().querySelector<HTMLImageElement>('.centre-avatar')!.src).toContain('/static/index/avatar-default.png')
    expect([counter(h, 'ordersNum'), counter(h, 'dropNum'), counter(h, 'totalNum')]).toEqual(['3', '2', '41'])
    expect(h.text()).toContain('我的维修记录')
    expect(tiles(h)).toEqual(['待检测', '检测中', '待维修', '维修中', '我的评价'])
    expect(menu(h)).toEqual(['我的统计', '我的轨迹', '我的打卡', '意见反馈', '设置'])
    for (const path of ['/maintenance/maintainer/info', '/maintenance/count/list']) {
      const sent = await h.lastRequest(path)
      expect(sent.method).toBe('GET')
      expect(sent.fields).toEqual({})
      expect(sent.headers.get('CusAuthorization')).toBe('tok-e')
    }
  })

  it.each([
    ['an inspector', INSPECTOR],
    ['a user without an engineer record', { orvenSToken: 'tok-e' }],
  ])('shows %s no counters, three inspection tiles and three menu entries', async (_case, storage) => {
    const h = await openCentre(storage)
    expect(h.page().querySelector('.centre-counters')).toBeNull()
    expect(h.text()).toContain('我的检测记录')
    expect(tiles(h)).toEqual(['待检测', '检测中', '检测完成'])
    expect(menu(h)).toEqual(['我的打卡', '意见反馈', '设置'])
    // Both are asked for either type.
    expect(await h.requests('/maintenance/count/list')).toHaveLength(1)
    // An inspector sees no counters, yet the request for them still goes out once, next to the one
    // for the profile.
    expect(await h.requests('/maintenance/maintainer/info')).toHaveLength(1)
  })

  // The tab number belongs to the label and not to its place in the row: "检测完成" is an inspector's
  // third tile but opens tab 4, while a common engineer's third tile, "待维修", opens tab 5.
  it.each([
    [COMMON, '查看全部', 0],
    [COMMON, '待检测', 1],
    [COMMON, '检测中', 2],
    [COMMON, '待维修', 5],
    [COMMON, '维修中', 6],
    [COMMON, '我的评价', 8],
    [INSPECTOR, '查看全部', 0],
    [INSPECTOR, '待检测', 1],
    [INSPECTOR, '检测中', 2],
    [INSPECTOR, '检测完成', 4],
  ])('%o: "%s" opens the order list at tab %i', async (storage, label, tab) => {
    const h = await openCentre(storage)
    await h.tap(label)
    // The tab is handed over through storage and not in the address. The comparison is strict, so
    // the text "1" would not pass for the number 1.
    expect(h.storage.get('WxdorderTYype')).toBe(tab)
    expect(h.current()!.route).toBe(ORDER)
  })

  it('"打卡" opens the clock-in page and not the profile; the row opens the profile', async () => {
    const h = await openCentre(COMMON)
    await h.tap('打卡')
    // The clock-in button must not also trigger the profile row: if the tap counted for both, the
    // profile would appear in this stack.
    expect(h.routes()).toEqual([ROUTE, CLOCK_IN])
    await h.router().back(1)
    await h.flush()
    await h.tap('个人信息')
    expect(h.routes()).toEqual([ROUTE, PROFILE])
  })

  it('asks again on each show, so an edited profile shows on return', async () => {
    let nick = '李工'
    // The nickname is read when the request is answered, so changing the variable later changes
    // the next answer.
    const h = await openCentre(COMMON, { profile: () => envelope({ ...profile, nickName: nick, avatar: 'https://files.example/a.png' }) })
    await h.tap('个人信息')
    nick = '李师傅'
    await h.router().back(1)
    await h.flush()
    // One read comes from the first show and one from the return; a page that loaded only on mount
    // would stop at 1 and keep the old name.
    expect(await h.requests('/maintenance/maintainer/info')).toHaveLength(2)
    expect(h.page().querySelector('[data-nick]')!.textContent).toBe('李师傅')
    expect(h.page().querySelector<HTMLImageElement>('.centre-avatar')!.src).toBe('https://files.example/a.png')
  })

  it('keeps what it shows when a request fails', async () => {
    let fail = false
    const h = await openCentre(COMMON, { profile: () => (fail ? envelope(null, 8500, '服务繁忙') : envelope(profile)) })
    // Switched on only after the first load has succeeded, so there is a shown profile that the
    // failing second read could wipe out.
    fail = true
    await h.tap('个人信息')
    await h.router().back(1)
    await h.flush()
    expect(h.toasts()).toEqual(['服务繁忙'])
    expect(h.page().querySelector('[data-nick]')!.textContent).toBe('李工')
  })

  // A token of spaces, tab and line break counts as no token, so a plain check for an empty text
  // would not be enough.
  it.each([
    ['no token', ''],
    ['a token of blanks', ' \t\n'],
  ])('with %s asks nothing and prompts for the engineer sign-in', async (_case, token) => {
    const h = await openCentre({ orvenSToken: token, maintainer: { maintainerType: 'common' } })
    // Only maintenance paths are counted, so other requests made at start-up do not disturb the
    // check.
    expect((await h.requests()).filter((r) => r.path.startsWith('/maintenance'))).toEqual([])
    expect(h.modals()).toEqual([
      expect.objectContaining({ content: '系统检测到您还没有登录，点击登录Brisel', showCancel: false, confirmText: '点击登录' }),
    ])
    // The sign-in page opens only after the prompt is answered, and the centre stays below it in
    // the stack.
    h.answerModal(true)
    await h.flush()
    expect(h.routes()).toEqual([ROUTE, LOGIN])
  })
})
