import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountApp } from '../../../../../test/harness'
import { preloadPages } from '../../../../../test/fixtures/preload'

const DIR = 'pages/aisleTwo/user/myCen/'
const HOME = 'pages/index/homePage'

/**
 * Used for both the page beneath the settings and the relaunch target, so only the route tells
 * them apart.
 */
const launcher = defineComponent({ name: 'LauncherStandIn', setup: () => () => render('p', '九宫首页') })

preloadPages(...['shezhi', 'xiugai', 'aboutUs', 'yonghuxieyi', 'yinsixieyi'].map((n) => DIR + n))

describe('settings', () => {
  it.each([
    ['with a token', { orvenSToken: 'tok', orderTYype: 3, helpMsg: { categoryName: 'x' }, lookPdf: 'http://x/a.pdf' }],
    ['without a token', { orderTYype: 3 }],
  ])('"退出登录" %s removes the token alone and relaunches the launcher', async (_case, storage) => {
    const h = await mountApp({ route: `${DIR}myCen`, storage, pages: { [`${DIR}myCen`]: launcher, [HOME]: launcher } })
    await h.router().open(`/${DIR}shezhi`)
    await h.flush()
    await h.tap('退出登录')
    expect(h.storage.get('orvenSToken')).toBe('')
    // Exactly one removal and no write of an empty value, even when there was no token to begin
    // with.
    expect(h.storageLog.filter((w) => w.key === 'orvenSToken').map((w) => w.op)).toEqual(['remove'])
    // Splits off the token, so the loop below compares each remaining seeded entry with its
    // original value.
    const { orvenSToken: _gone, ...kept } = storage as Record<string, unknown>
    for (const [key, value] of Object.entries(kept)) expect(h.storage.get(key)).toEqual(value)
    expect(h.navigations().at(-1)).toEqual({ op: 'relaunch', url: `/${HOME}` })
    // A relaunch leaves a single route; the settings page and the one beneath it must both be
    // gone.
    expect(h.routes()).toEqual([HOME])
    expect(h.modals()).toEqual([])
  })

  it('"修改密码" opens the customer password form on top', async () => {
    const h = await mountApp({ route: `${DIR}shezhi` })
    await h.tap('修改密码')
    expect(h.routes()).toEqual([`${DIR}shezhi`, `${DIR}xiugai`])
  })
})

describe('about and agreements', () => {
  it('shows the platform name, the version text and the rights notice', async () => {
    const h = await mountApp({ route: `${DIR}aboutUs` })
    for (const text of ['Brisel', 'VERSION 1.0.0', '《Brisel平台用户协议》', '《Brisel平台隐私协议》', '版权所有']) expect(h.text()).toContain(text)
  })

  it.each([
    ['《Brisel平台用户协议》', 'yonghuxieyi', '用户协议'],
    ['《Brisel平台隐私协议》', 'yinsixieyi', '隐私协议'],
  ])('%s opens %s, titled "%s", drawn as formatted text; the system back returns', async (link, page, title) => {
    const h = await mountApp({ route: `${DIR}aboutUs` })
    await h.tap(link)
    expect(h.routes()).toEqual([`${DIR}aboutUs`, `${DIR}${page}`])
    expect(h.page().querySelector('.nav-title')!.textContent).toBe(title)
    const text = h.page().querySelector('.rich-text')!
    expect(text.querySelector('h2')!.textContent).toBe(link)
    expect(text.querySelectorAll('h3').length).toBeGreaterThan(5)
    // The agreement is drawn as markup, so the test also requires that no script, inline click
    // handler or frame ends up in it.
    expect(text.querySelector('script, [onclick], iframe')).toBeNull()
    await h.tap('返回')
    expect(h.routes()).toEqual([`${DIR}aboutUs`])
  })
})
