// What start-up leaves for later: the device store read without the plugin, feedback and device
// code fetched on first use, the pages a page opens fetched ahead once the app is idle.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { http as mswHttp } from 'msw'
import { Preferences } from '@capacitor/preferences'
import { closeDialog } from 'vant/es/dialog'
import { closeToast } from 'vant/es/toast'
import { envelope, flush, mountApp } from '../../test/harness'
import { WEB_STORE_PREFIX, webStoreBackend } from './storage'
import { nativePlatform } from './shell'
import { vantUi } from './vantUi'
import { lazyImpl } from './lazy'
import { onLoad, onReady } from './lifecycle'
import { router } from './router'
import { probeRoutes, probes } from '../../test/fixtures/probePages'

/**
 * A promise settled from outside. The Promise constructor runs its function at once, so open and
 * fail are set before they are returned, which the "!" on their declarations relies on.
 */
function deferred() {
  let open!: () => void
  let fail!: (e: unknown) => void
  const promise = new Promise<void>((resolve, reject) => {
    open = resolve
    fail = reject
  })
  return { promise, open, fail }
}

describe('the device store in a browser', () => {
  beforeEach(() => localStorage.clear())

  // One value of each JSON type. The last two are easily confused: null is stored as the text
  // "null" and must read back as null, not as the empty text that decode gives for an absent
  // entry.
  const values: Array<[string, unknown]> = [
    ['text', 'abc'],
    ['number', 132],
    ['flag', false],
    ['record', { userName: '王工', phone: '13800000001' }],
    ['list', [{ urls: 'a.png' }]],
    ['empty', ''],
    ['nothing', null],
  ]

  it.each(values)('%s: what the Preferences plugin stored reads back as it was, and is stored as the plugin stores it', async (key, value) => {
    await Preferences.set({ key, value: JSON.stringify(value) })
    expect(await webStoreBackend(localStorage).load()).toEqual({ [key]: value })
    // Emptied between the two directions, so that the plugin's own entry cannot pass for the one
    // the backend writes next.
    localStorage.clear()
    webStoreBackend(localStorage).write(key, value)
    expect(await Preferences.keys()).toEqual({ keys: [key] })
    expect(JSON.parse((await Preferences.get({ key })).value!)).toEqual(value)
  })

  it('reads a text that is no JSON as the text, and leaves keys of others alone on remove and clear', async () => {
    // JSON.parse throws on this text, so decode returns it unchanged; the entry below is valid
    // JSON and loses its quotes. The third key lacks the prefix, so load must skip it and clear
    // must not remove it.
    localStorage.setItem(`${WEB_STORE_PREFIX}raw`, 'not json')
    localStorage.setItem(`${WEB_STORE_PREFIX}orvenSToken`, '"tok"')
    localStorage.setItem('__platform.consentAccepted', '1')
    const store = webStoreBackend(localStorage)
    expect(await store.load()).toEqual({ raw: 'not json', orvenSToken: 'tok' })
    store.remove('raw')
    expect((await Preferences.keys()).keys).toEqual(['orvenSToken'])
    store.clear()
    expect((await Preferences.keys()).keys).toEqual([])
    expect(localStorage.getItem('__platform.consentAccepted')).toBe('1')
  })
})

describe('the native shell, told by what its bridge puts on the window', () => {
  it.each([
    ['a browser', {}, null],
    ['the Android shell', { androidBridge: {} }, 'android'],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ['Safari, whose webkit has no bridge', { webkit: { messageHandlers: {} } }, null],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, 'electron'],
  ])('%s', (_, win, platform) => {
    // The window is passed in as a plain object, so no case has to patch the global one or clean
    // up after itself.
    expect(nativePlatform(win)).toBe(platform)
  })
})

describe('feedback whose code arrives with its first use', () => {
  const feedback = () => import('./vantFeedback')
  // The code itself is here before the tests: what they hold back is its arrival.
  beforeAll(feedback)
  // Toasts and dialogs are drawn into the document itself, so one left open would be found by the
  // next test's querySelector.
  afterEach(() => {
    closeToast(true)
    closeDialog()
  })

  it('shows what was asked meanwhile, in order, once the code is here', async () => {
    const gate = deferred()
    // The loader hands over the real feedback module, but only after gate.open(); until then each
    // call on ui has to be remembered.
    const ui = vantUi(() => gate.promise.then(feedback))
    ui.toast('请输入手机号', {})
    ui.toast('验证码已发送', { position: 'bottom' })
    await flush()
    expect(document.querySelector('.van-toast')).toBeNull()
    gate.open()
    await flush()
    // One toast at a time: the later replaces the earlier, as when the code was there at once.
    const shown = document.querySelector('.van-toast')!
    expect(shown.textContent).toBe('验证码已发送')
    expect(shown.classList.contains('van-toast--bottom')).toBe(true)
  })

  it('never draws a loading notice closed before its code arrived; one still open shows', async () => {
    const gate = deferred()
    const ui = vantUi(() => gate.promise.then(feedback))
    // The handle must work before there is a notice to close: this close has to cancel the one
    // still waiting for its code.
    ui.loading('加载中').close()
    gate.open()
    await flush()
    expect(document.querySelector('.van-toast')).toBeNull()
    ui.loading('加载中')
    await flush()
    expect(document.querySelector('.van-toast--loading')!.textContent).toBe('加载中')
  })

  it('answers a modal asked before its code arrived with the choice made in it', async () => {
    const gate = deferred()
    const ui = vantUi(() => gate.promise.then(feedback))
    // Not awaited yet: the promise settles only with the click on the confirm button below, so
    // waiting here would hang the test.
    const answer = ui.modal({ title: '提示', content: '确定退出登录吗？', confirmText: '退出' })
    gate.open()
    await flush()
    expect(document.querySelector('.van-dialog')!.textContent).toContain('确定退出登录吗？')
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    expect(await answer).toEqual({ confirm: true, cancel: false })
  })

  it('fetches the code again after a failed fetch, and then shows the next toast', async () => {
    let attempts = 0
    // The first fetch is refused and later ones succeed. An attempts count of 2 at the end shows
    // that the refusal was not kept as the lasting answer.
    const ui = vantUi(() => (++attempts === 1 ? Promise.reject(new Error('offline')) : feedback()))
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    ui.toast('网络异常', {})
    // Lets the failure settle first, so that the next toast comes after a finished fetch and not
    // during it.
    await flush()
    expect(logged).toHaveBeenCalledTimes(1)
    ui.toast('已保存', {})
    await flush()
    expect(attempts).toBe(2)
    expect(document.querySelector('.van-toast')!.textContent).toBe('已保存')
    logged.mockRestore()
  })
})

describe('an implementation fetched with its first call', () => {
  interface Echo {
    say(text: string): Promise<string>
  }

  it('lets calls made meanwhile wait for it, and tries a failed fetch again at the next call', async () => {
    const offline = deferred()
    // One entry per fetch, taken in order: the first stays open until the test fails it, the
    // second is ready at once.
    const arrivals = [offline.promise, Promise.resolve()]
    let fetches = 0
    const impl = lazyImpl<Echo>(async () => {
      await arrivals[fetches++]
      return { say: async (text) => `said ${text}` }
    }, ['say'])
    const first = impl.say('a')
    // Made while the first fetch is still open, so it has to share that fetch. Had it started its
    // own, it would have taken the second entry of arrivals and resolved instead of rejecting with
    // "offline".
    const second = impl.say('b')
    offline.fail(new Error('offline'))
    await expect(first).rejects.toThrow('offline')
    await expect(second).rejects.toThrow('offline')
    expect(await impl.say('c')).toBe('said c')
    // Three calls, two fetches: one shared by a and b, one for c after the failure.
    expect(fetches).toBe(2)
  })
})

describe('pages fetched ahead', () => {
  const LAUNCHER = 'pages/index/homePage'
  // The order counts: toEqual below compares it with the order in which the pages were fetched.
  const AHEAD = ['pages/index/homeLogin', 'pages/index/myUser', 'pages/index/shopExhibition']
  const stub = defineComponent({ render: () => render('p', 'stub') })

  it('the launcher fetches the sign-in, 我的 and the web view once the app is idle, not before', async () => {
    let idle: (() => void) | null = null
    const h = await mountApp({
      route: LAUNCHER,
      storage: { guidanceShows: false },
      pages: Object.fromEntries(AHEAD.map((r) => [r, stub])),
      handlers: [mswHttp.get('*/customer/advantage/list', () => envelope([]))],
      // Keeps the callback instead of running it, so the test itself decides when the app becomes
      // idle.
      idle: (then) => (idle = then),
    })
    expect(h.fetchedPages).toEqual([LAUNCHER])
    expect(idle).not.toBeNull()
    idle!()
    await flush()
    expect(h.fetchedPages).toEqual([LAUNCHER, ...AHEAD])
  })

  it('takes addresses as an open does, and leaves out routes with no page', async () => {
    let idle: (() => void) | null = null
    const opener = defineComponent({
      setup() {
        // router.fetchAhead drops routes that are missing from the page table or have no page
        // file, and passes each remaining route once. Of these three addresses only probeRoutes.b
        // may therefore reach the fetch.
        onReady(() => router.fetchAhead(['./callme?id=1', '/pages/nowhere/page', `/${probeRoutes.b}`]))
        return () => render('p', 'opener')
      },
    })
    const h = await mountApp({ route: probeRoutes.a, pages: { ...probes, [probeRoutes.a]: opener }, idle: (then) => (idle = then) })
    idle!()
    await flush()
    expect(h.fetchedPages).toEqual([probeRoutes.a, probeRoutes.b])
  })

  it('a page with pull-down refresh on is drawn inside its refresh control from its first draw', async () => {
    let framedAtLoad = false
    const page = defineComponent({
      setup() {
        // Looked up while the load hook runs, because the check after mounting would also pass if
        // the refresh control were put around the page later. The page's own element must already
        // be in the document inside the control for this to be true.
        onLoad(() => (framedAtLoad = !!document.querySelector('.van-pull-refresh .pulled')))
        return () => render('p', { class: 'pulled' }, 'pulled')
      },
    })
    // The refresh control depends on the route, so this has to be a page with pull-down refresh
    // switched on; the component mounted for it is the test's own.
    const route = 'pages/aisleOne/login/bingMobile'
    const h = await mountApp({ route, pages: { [route]: page } })
    expect(h.page().querySelector('.van-pull-refresh .pulled')).not.toBeNull()
    expect(framedAtLoad).toBe(true)
  })
})
