import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountApp } from '../../../../../test/harness'
import { preloadPages } from '../../../../../test/fixtures/preload'

const SETTINGS = 'pages/aisleThree/maintain/myCen/shezhi'
const PASSWORD = 'pages/aisleThree/maintain/myCen/xiugai'
const HOME = 'pages/index/homePage'
const launcher = defineComponent({ name: 'LauncherStandIn', setup: () => () => render('p', '九宫首页') })

preloadPages(SETTINGS, PASSWORD)

describe('engineer settings', () => {
  it('"退出登录" removes the sign-in (the token with the office member\'s id and role), keeps the engineer record and the list tab, and relaunches the launcher', async () => {
    // Holds both what must go and what must stay. The office member's two keys are not set, yet
    // their removal is still expected in the log.
    const storage = { orvenSToken: 'tok', maintainer: { maintainerType: 'common' }, WxdorderTYype: 4 }
    const h = await mountApp({ route: SETTINGS, storage, pages: { [HOME]: launcher } })
    await h.tap('退出登录')
    expect(h.storageLog.filter((w) => w.key !== 'sysMsg').map((w) => [w.op, w.key])).toEqual([
      ['remove', 'orvenSToken'],
      ['remove', 'mainId'],
      ['remove', 'maintainRole'],
    ])
    expect([h.storage.get('maintainer'), h.storage.get('WxdorderTYype')]).toEqual([storage.maintainer, 4])
    // A single route shows a relaunch; opening the launcher on top would leave the settings page
    // below it.
    expect(h.routes()).toEqual([HOME])
    expect(h.modals()).toEqual([])
  })

  it('"修改密码" opens the password page on top, without a query', async () => {
    const h = await mountApp({ route: SETTINGS })
    await h.tap('修改密码')
    expect(h.navigations().at(-1)).toEqual({ op: 'open', url: `/${PASSWORD}` })
    expect(h.routes()).toEqual([SETTINGS, PASSWORD])
  })
})
