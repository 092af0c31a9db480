/*
 * Exercises the platform layer from the outside: address handling, storage readers and temporary
 * files are called directly, while routing, events, consent and page loading run in an app mounted
 * by the harness with small probe pages. The mounted tests drive the app through `router` and
 * taps, let it settle with `flush` or `until`, then read the route stack, the page text and the
 * recorded requests. Where a delay matters the clock is faked, so that a bound can be checked from
 * both sides.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render, ref } from 'vue'
import { delay, http as mswHttp } from 'msw'
import { envelope, mountApp, until } from '../../test/harness'
import { probeRoutes, probes } from '../../test/fixtures/probePages'
import { osFromUserAgent } from './runtime'
import { buildUrl, parseQuery, resolveUrl } from './url'
import { events, http, ignoreServiceFailure, onLoad, onShow, onUnload, router, ServiceFailure, storage, ui, type Envelope } from './index'
import { useMemoryStorage } from './storage'
import { browserDevice } from './device'
import { HAND_OVER_GRACE, saveTempFile, tempFile } from './transfer'
import { getStack } from './router'
import { barState } from './ui'
import { FIELD_SAVE_WAIT } from './fieldSaves'

describe('system names from the user agent', () => {
  // The tokens overlap: the Android string also contains `Linux` and the iPhone string `Mac OS X`,
  // so the more specific system has to win.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', 'android', 'Android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios', 'iOS'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120', 'windows', 'Windows'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 'linux', 'Linux'],
  ])('%s', (ua, lower, name) => {
    expect(osFromUserAgent(ua)).toMatchObject({ lower, runtime: name })
  })
})

describe('addresses', () => {
  // Stands in for the route table. It decides how an address without a leading slash is read:
  // `pages/a/b` is known and counts from the root, while `orderDet` is unknown and lands beside
  // the current page.
  const known = (r: string) => ['pages/a/b', 'pages/index/x'].includes(r)
  it.each([
    ['/pages/a/b?x=1', 'pages/z/y', 'pages/a/b'],
    ['pages/a/b', 'pages/z/y', 'pages/a/b'],
    ['./wuliuMsg', 'pages/aisleTwo/user/order/order', 'pages/aisleTwo/user/order/wuliuMsg'],
    ['../myCen/address', 'pages/aisleTwo/user/order/order', 'pages/aisleTwo/user/myCen/address'],
    ['orderDet', 'pages/aisleTwo/user/order/order', 'pages/aisleTwo/user/order/orderDet'],
  ])('%s from %s is %s', (url, from, route) => {
    expect(resolveUrl(url, from, known).route).toBe(route)
  })

  it('encodes every value where it builds an address and decodes once', () => {
    // The link carries its own `?`, `&`, `=` and `#`, which would break the query apart if left
    // unencoded. Its `%41` shows a second decoding, which would turn it into `A`.
    const share = 'https://pan.example/s/1?pwd=a&b=%41#top'
    const url = buildUrl('pages/index/shopExhibition', { vrUrl: share, name: 'Taviro资料' })
    expect(url.startsWith('/pages/index/shopExhibition?vrUrl=https%3A%2F%2F')).toBe(true)
    // Splitting at `?` gives the whole query only because the question mark inside the share link
    // is encoded.
    expect(parseQuery(url.split('?')[1])).toEqual({ vrUrl: share, name: 'Taviro资料' })
    // `%E0%A4%A` is a cut-off escape that `decodeURIComponent` throws on. The raw text is kept,
    // and the parameters after it are still read.
    expect(parseQuery('a=%E0%A4%A&b=2')).toEqual({ a: '%E0%A4%A', b: '2' })
  })
})

describe('router in the app', () => {
  it('opens nothing for a route the table lacks, or one whose page is not built', async () => {
    const h = await mountApp({ route: probeRoutes.a, pages: probes })
    expect(await router.open('/pages/nowhere/page')).toBe(false)
    expect(await router.open('/pages/aisleThree/cooperation/comp/approver')).toBe(false)
    expect(h.routes()).toEqual([probeRoutes.a])
    // The encoded `&` has to stay inside the value `k` instead of starting a second parameter.
    expect(await router.open(probeRoutes.b + '?k=' + encodeURIComponent('x&y'))).toBe(true)
    expect(h.routes()).toEqual([probeRoutes.a, probeRoutes.b])
    expect(h.current()!.query).toEqual({ k: 'x&y' })
  })

  it('opens the page the address names at start, with its query', async () => {
    const h = await mountApp({ route: `${probeRoutes.b}?id=7`, pages: probes })
    expect(h.routes()).toEqual([probeRoutes.b])
    expect(h.page().textContent).toContain('{"id":"7"}')
  })

  it('keeps pages below the top mounted with their state', async () => {
    // The count lives in `setup`, so a page that was mounted anew on the way back would show
    // `count 0`.
    const counter = defineComponent({
      setup() {
        const n = ref(0)
        return () => render('button', { type: 'button', onClick: () => n.value++ }, `count ${n.value}`)
      },
    })
    const h = await mountApp({ route: probeRoutes.a, pages: { ...probes, [probeRoutes.a]: counter } })
    await h.tap('count 0')
    await router.open('/' + probeRoutes.b)
    await h.flush()
    router.back()
    await h.flush()
    expect(h.text()).toContain('count 1')
  })
})

describe('events', () => {
  // Each opener listens from `setup` and never takes its listener off itself, so any removal has
  // to come from the page leaving.
  const opener = (name: string, got: unknown[]) =>
    defineComponent({
      name,
      setup() {
        events.on('picked', (p) => got.push(p))
        return () => render('div', name)
      },
    })
  const picker = defineComponent({
    setup() {
      onUnload(() => {})
      return () => render('button', { type: 'button', onClick: () => events.handBack('picked', 'choice') }, 'pick')
    },
  })

  it('hands a choice back only to the page that opened the picker; a closed page no longer listens', async () => {
    // Both lower pages stay mounted and listen for the same `picked`. The two arrays show which of
    // them got the choice: the direct opener, not the page further down.
    const below: unknown[] = []
    const opened: unknown[] = []
    const routes = ['pages/aisleTwo/user/myCen/aboutUs', 'pages/aisleTwo/user/myCen/callme', 'pages/aisleTwo/user/myCen/email']
    const h = await mountApp({
      route: routes[0],
      pages: { [routes[0]]: opener('Below', below), [routes[1]]: opener('Opener', opened), [routes[2]]: picker },
    })
    await router.open('/' + routes[1])
    await router.open('/' + routes[2])
    await h.flush()
    await h.tap('pick')
    expect(opened).toEqual(['choice'])
    expect(below).toEqual([])
    router.back(2)
    await h.flush()
    // Going back two pages closes the picker and its opener, which leaves the bottom page's
    // listener as the only one.
    expect(events.listenerCount('picked')).toBe(1)
  })
})

describe('consent prompt', () => {
  // `answers` are the buttons tapped in order. A first refusal does not end the matter: a second
  // choice follows, which either continues into the app or quits it. On iOS no prompt appears and
  // the page opens at once.
  it.each([
    { os: 'android', answers: ['同意'], entered: true, asked: true },
    { os: 'android', answers: ['暂不同意', '同意并继续'], entered: true, asked: true },
    { os: 'android', answers: ['暂不同意', '退出应用'], entered: false, asked: true },
    { os: 'ios', answers: [], entered: true, asked: false },
  ])('$os, $answers', async ({ os, answers, entered, asked }) => {
    const h = await mountApp({ route: probeRoutes.a, pages: probes, consentAccepted: false, system: { osName: os, platform: os } })
    const dialog = () => h.el.querySelector('.consent-dialog')
    expect(!!dialog()).toBe(asked)
    if (asked) expect(dialog()!.textContent).toContain('请你务必审慎阅读')
    // The dialog is looked up again for each tap, since an element held from before the first
    // answer might no longer be the one on screen.
    for (const a of answers) await h.tap(a, h.el.querySelector('.consent-dialog') as HTMLElement)
    await h.flush()
    expect(h.routes()).toEqual(entered ? [probeRoutes.a] : [])
    // True only where the prompt was shown and accepted. The iOS row enters the app too, but
    // leaves no consent recorded.
    expect(h.consent.value === '1').toBe(entered && asked ? true : asked ? false : false)
    if (!entered) expect(h.runtime.quits).toBe(1)
    // The consent mark is kept apart from the app's own storage and must not turn up among its
    // keys.
    expect(h.storage.keys()).not.toContain('consent')
  })
})

describe('leaving and loading pages', () => {
  // A promise the test settles by hand. The executor runs at once, so `resolve` is set before it
  // is returned.
  function deferred() {
    let resolve!: () => void
    const promise = new Promise<void>((r) => (resolve = r))
    return { promise, resolve }
  }

  it('a page whose code takes longer than 800 ms shows the loading notice until it is drawn', async () => {
    const arrival = deferred()
    const h = await mountApp({ route: probeRoutes.a, pages: probes, holdPages: { [probeRoutes.b]: arrival.promise }, fakeTimers: true })
    const opened = router.open('/' + probeRoutes.b)
    // Stops one millisecond short of the limit, so the next step proves the notice appears at 800
    // ms and not earlier.
    await vi.advanceTimersByTimeAsync(799)
    expect(h.ui.loadings()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(h.ui.loadings()).toEqual([{ kind: 'loading', text: '努力加载中~', closed: false }])
    // Still loading: the page below stays on top.
    expect(h.routes()).toEqual([probeRoutes.a])
    arrival.resolve()
    expect(await opened).toBe(true)
    await h.flush()
    expect(h.routes()).toEqual([probeRoutes.a, probeRoutes.b])
    expect(h.ui.loadings()).toEqual([{ kind: 'loading', text: '努力加载中~', closed: true }])
  })

  it('a back while a page loads cancels it: the notice goes, the page never shows, every caller is told', async () => {
    const arrival = deferred()
    const h = await mountApp({ route: probeRoutes.a, pages: probes, holdPages: { [probeRoutes.b]: arrival.promise }, fakeTimers: true })
    // Two calls for the same page while its code is held back. Both promises must settle when the
    // load is cancelled, or a caller awaiting one would hang.
    const first = router.open('/' + probeRoutes.b)
    const second = router.open('/' + probeRoutes.b)
    await vi.advanceTimersByTimeAsync(1000)
    expect(router.systemBack()).toBe('back')
    expect(await first).toBe(false)
    expect(await second).toBe(false)
    expect(h.ui.loadings()).toEqual([{ kind: 'loading', text: '努力加载中~', closed: true }])
    // The code arrives after the cancel. This late arrival must neither put the page on the stack
    // nor run any of its hooks.
    arrival.resolve()
    await h.flush()
    expect(h.routes()).toEqual([probeRoutes.a])
    expect(h.el.querySelectorAll('.page-frame')).toHaveLength(1)
    expect(h.hooks.filter((x) => x.route === probeRoutes.b)).toEqual([])
    // A single `show` means the page below was never hidden and shown again while the other one
    // loaded.
    expect(h.hooks.filter((x) => x.route === probeRoutes.a).map((x) => x.hook)).toEqual(['load', 'show', 'ready'])
  })

  it("a page's bar title and busy mark go when the page leaves", async () => {
    const titled = defineComponent({
      setup() {
        onLoad(() => {
          ui.setNavigationBarTitle('自定义标题')
          ui.showNavigationBarLoading()
        })
        return () => render('p', 'titled')
      },
    })
    const h = await mountApp({ route: probeRoutes.a, pages: { ...probes, [probeRoutes.b]: titled } })
    await router.open('/' + probeRoutes.b)
    await h.flush()
    // Read while the page is still on top, because after the back `top()` gives the page below.
    const id = getStack().top()!.id
    expect(h.page().querySelector('.nav-title')!.textContent).toBe('自定义标题')
    expect(barState.titles[id]).toBe('自定义标题')
    await router.back()
    await h.flush()
    // `in` tests for the key itself, so a title or busy mark merely set to an empty value would
    // not pass.
    expect(id in barState.titles).toBe(false)
    expect(id in barState.busy).toBe(false)
  })

  describe('a field saved when it loses focus', () => {
    // The page below shows the stored name each time it shows; the page above saves it on blur.
    let stored = '旧名字'
    const handlers = [
      mswHttp.get('*/probe/name', () => envelope(stored)),
      mswHttp.put('*/probe/name', async ({ request }) => {
        const body = (await request.json()) as { name: string }
        // The answer takes a while, so a page below that read at once would read the old name.
        await delay(30)
        stored = body.name
        return envelope(null)
      }),
    ]
    const below = defineComponent({
      setup() {
        const name = ref('')
        // Reads on every show, which accounts for the two GETs expected later: one at the start
        // and one after the editor has left.
        onShow(() => void http.get<Envelope<string>>('/probe/name').then((r) => (name.value = r.data), ignoreServiceFailure))
        return () => render('p', { class: 'stored-name' }, name.value)
      },
    })
    const editor = defineComponent({
      setup() {
        const name = ref('')
        // The promise is dropped here and the router is told nothing by the page, so the wait for
        // the save has to come from the platform itself.
        const save = () => void http.put('/probe/name', { name: name.value }, { 'content-type': 'application/json' }).catch(ignoreServiceFailure)
        return () =>
          render('input', {
            placeholder: '昵称',
            value: name.value,
            onInput: (e: Event) => (name.value = (e.target as HTMLInputElement).value),
            onBlur: save,
          })
      },
    })

    it.each([
      ['the system back', () => router.systemBack()],
      ['a back from the page', () => void router.back()],
    ])('goes out before the page below reads it, on %s', async (_, leave) => {
      stored = '旧名字'
      const h = await mountApp({ route: probeRoutes.a, pages: { [probeRoutes.a]: below, [probeRoutes.b]: editor }, handlers })
      expect(h.el.querySelector('.stored-name')!.textContent).toBe('旧名字')
      await router.open('/' + probeRoutes.b)
      await h.flush()
      await h.type('昵称', '新名字')
      // The save hangs on the blur. Without focus in the field, leaving would send no PUT and the
      // test would prove nothing.
      expect(document.activeElement).toBe(h.field('昵称'))
      leave()
      await h.flush()
      await until(() => expect(h.routes()).toEqual([probeRoutes.a]))
      // The new name can only come from a GET answered after the PUT had stored it. A read sent
      // too early would leave the old name standing.
      await until(() => expect(h.el.querySelector('.stored-name')!.textContent).toBe('新名字'))
      const calls = (await h.requests()).filter((r) => r.path === '/probe/name').map((r) => r.method)
      expect(calls).toEqual(['GET', 'PUT', 'GET'])
    })

    it('a save that never answers holds the back no longer than its bound', async () => {
      // msw takes the first handler that matches, so the PUT that never settles goes ahead of the
      // shared ones, while their GET still answers.
      const h = await mountApp({
        route: probeRoutes.a,
        pages: { [probeRoutes.a]: below, [probeRoutes.b]: editor },
        handlers: [mswHttp.put('*/probe/name', () => new Promise<never>(() => {})), ...handlers],
      })
      await router.open('/' + probeRoutes.b)
      await h.flush()
      // Faked only now, so that mounting and opening ran on the real clock. Just these two
      // functions are replaced, which leaves promises and other scheduling running.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      await h.type('昵称', '新名字')
      const back = router.back()
      let gone = false
      // Records the end of the back without awaiting it. An `await` here would hang, because the
      // faked clock stands still until the test moves it.
      void back.then(() => (gone = true))
      // The save is on its way and stays there: the back waits for it, but only up to its bound.
      await vi.advanceTimersByTimeAsync(FIELD_SAVE_WAIT - 100)
      expect(gone).toBe(false)
      expect(h.routes()).toEqual([probeRoutes.a, probeRoutes.b])
      // Past the bound the back goes on. The clock moves on only to the timers the app itself
      // sets meanwhile, however many turns the machine needs to get there.
      await vi.advanceTimersByTimeAsync(200)
      await until(async () => {
        await vi.advanceTimersToNextTimerAsync()
        expect(gone).toBe(true)
      })
      // The page below shows again and reads what the service holds.
      expect((await h.requests('/probe/name')).map((r) => r.method)).toEqual(['GET', 'PUT', 'GET'])
      expect(h.routes()).toEqual([probeRoutes.a])
    })
  })
})

describe('storage readers', () => {
  const stored = { text: 'abc', number: 132, flag: false, record: { a: 1 }, list: [1, 2], nothing: null }
  // Plain values read as text, so 132 gives `'132'` and false gives `'false'`. Records and lists
  // give an empty text, and a stored null reads just like a missing key, not as `'null'`. A list
  // is not handed out as a record, nor a record as a list.
  it.each([
    ['text', 'abc', null, null],
    ['number', '132', null, null],
    ['flag', 'false', null, null],
    ['record', '', { a: 1 }, null],
    ['list', '', null, [1, 2]],
    ['nothing', '', null, null],
    ['missing', '', null, null],
  ])('%s reads as text %j, record %j, list %j', (key, text, record, list) => {
    useMemoryStorage(stored)
    expect(storage.getString(key)).toBe(text)
    expect(storage.getObject(key)).toEqual(record)
    expect(storage.getArray(key)).toEqual(list)
  })

  it('hands out copies: changing what was read changes nothing stored', () => {
    useMemoryStorage(stored)
    // Were the stored object itself handed out, this write would show in the next read as `{ a: 2
    // }`.
    storage.getObject<{ a: number }>('record')!.a = 2
    expect(storage.get('record')).toEqual({ a: 1 })
  })
})

describe('catching only what was reported', () => {
  // The function serves as a rejection handler, so throwing anything else on keeps programming
  // faults from vanishing along with failed requests.
  it('swallows a service failure and throws anything else on', () => {
    expect(() => ignoreServiceFailure(new ServiceFailure({ statusCode: 500, message: '失败', data: null }))).not.toThrow()
    const fault = new TypeError('x is undefined')
    expect(() => ignoreServiceFailure(fault)).toThrow(fault)
  })
})

describe('temporary files', () => {
  it.each([
    ['a document opened in the browser', (path: string) => browserDevice().openDocument(path)],
    ['a picture saved to the downloads', (path: string) => browserDevice().saveImageToAlbum(path)],
  ])('%s gives its blob address up once the browser has had it', async (_, handOver) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    // Keeps a real window from opening; the null result is also what a browser gives for a blocked
    // one.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    const path = saveTempFile(new Blob(['%PDF'], { type: 'application/pdf' }))
    await handOver(path)
    // The file must outlive the call, since the browser may fetch the blob address after the
    // hand-over has returned.
    expect(tempFile(path)).toBeDefined()
    await vi.advanceTimersByTimeAsync(HAND_OVER_GRACE)
    expect(tempFile(path)).toBeUndefined()
    expect(revoke).toHaveBeenCalledWith(path)
    revoke.mockRestore()
    open.mockRestore()
  })
})
