/*
 * Checks that a browser tab's history and the app's page stack stay in step, whichever of them
 * moves first. A fake tab keeps entries with state and address, and the real browserHistory works
 * on it through the small window interface. Tests move the stack through the router or the tab
 * through back, forward, typing and reload, let both settle, then compare routes with addresses.
 * The first entry is a guard below the launcher: arriving there from the bottom page means leaving
 * the app.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, resetHarness, type Harness } from '../../test/harness'
import { probePage, probeRoutes } from '../../test/fixtures/probePages'
import { browserHistory, type WindowLike } from './browserShell'
import { router } from './router'
import { appState } from './runtime'

const HOME = 'pages/index/homePage'
const LOGIN = 'pages/index/homeLogin'
const { a: A, b: B } = probeRoutes
const pages = { [HOME]: probePage('Home'), [LOGIN]: probePage('Login'), [A]: probePage('A'), [B]: probePage('B') }

/** A browser tab's history: entries with their state and address, traversals that arrive later. */
function fakeTab(start = '/') {
  let entries = [{ state: null as unknown, url: start }]
  let index = 0
  let listeners: Array<(e: { state: unknown }) => void> = []
  // A real history stores a structured clone, so later changes to the object do not reach the
  // entry, and a value that cannot be cloned throws here too.
  const copy = (s: unknown) => (s === undefined ? null : structuredClone(s))
  // An address starting with "#" replaces only the fragment of the current entry; no address at
  // all keeps the current one.
  const resolve = (url: string | undefined) => (url === undefined ? entries[index].url : url.startsWith('#') ? entries[index].url.split('#')[0] + url : url)
  // Moves first and notifies afterwards, as popstate does: a listener already reads the new
  // entry's state and hash.
  const arrive = (to: number) => {
    index = to
    for (const fn of listeners) fn({ state: entries[index].state })
  }
  const win: WindowLike = {
    history: {
      get state() {
        return entries[index].state
      },
      pushState(state, _, url) {
        // Pushing drops every entry ahead of the current one, as a browser does after going back.
        // Like there, neither push nor replace calls the listeners.
        entries = entries.slice(0, index + 1)
        entries.push({ state: copy(state), url: resolve(url) })
        index++
      },
      replaceState(state, _, url) {
        entries[index] = { state: copy(state), url: resolve(url) }
      },
      go(delta) {
        // A step beyond either end is ignored. A valid one arrives on a later timer, so code that
        // expects go() to have moved at once fails here as it would in a browser.
        const to = index + delta
        if (to >= 0 && to < entries.length) setTimeout(() => arrive(to), 0)
      },
    },
    location: {
      get hash() {
        const u = entries[index].url
        return u.includes('#') ? u.slice(u.indexOf('#')) : ''
      },
      pathname: '/',
      search: '',
    },
    addEventListener(_type, fn) {
      listeners.push(fn)
    },
  }
  return {
    win,
    /** The addresses of the entries, the current one marked. */
    addresses: () => entries.map((e, i) => (i === index ? `[${e.url}]` : e.url)),
    /** The browser's back button. */
    back: () => index > 0 && arrive(index - 1),
    forward: () => index < entries.length - 1 && arrive(index + 1),
    /** An address typed into the address bar while the app runs. */
    type(hash: string) {
      entries = entries.slice(0, index + 1)
      // The state is null because the browser made this entry, not the app; the app can tell it
      // from its own entries only by what they carry.
      entries.push({ state: null, url: '/' + hash })
      arrive(index + 1)
    },
    /** The tab reloads: the document and its listeners go, the entries stay. */
    reload: () => (listeners = []),
  }
}

async function start(tab: ReturnType<typeof fakeTab>): Promise<Harness> {
  const h = await mountApp({ pages, history: browserHistory(tab.win) })
  await settled(h)
  return h
}

/** Let traversals arrive and the stack follow them. */
async function settled(h: Harness) {
  // One arrival can lead the app to make another traversal, which needs a timer of its own, so a
  // single wait would not be enough.
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 2))
    await h.flush()
  }
}

describe('history follows the page stack', () => {
  it('a fresh start keeps one guard entry under the launcher; an open adds one entry, a back takes it away', async () => {
    const tab = fakeTab()
    const h = await start(tab)
    expect(h.routes()).toEqual([HOME])
    expect(tab.addresses()).toEqual(['/', `[/#/${HOME}]`])
    await router.open(`/${A}?k=v`)
    await settled(h)
    expect(tab.addresses()).toEqual(['/', `/#/${HOME}`, `[/#/${A}?k=v]`])
    await router.back()
    await settled(h)
    // Going back does not delete an entry: the page's address stays ahead of the marked one until
    // the next push cuts it off.
    expect(tab.addresses()).toEqual(['/', `[/#/${HOME}]`, `/#/${A}?k=v`])
    // From the bottom page the browser's back is its system back: the launcher quits.
    tab.back()
    await settled(h)
    expect(appState.quit).toBe(true)
    expect(h.runtime.quits).toBe(1)
  })

  // The three differ in what they leave: a relaunch and a tab switch clear the whole stack, so the
  // next back quits, while a redirect swaps only the top page and keeps the login page below it.
  it.each([
    { what: 'a relaunch', navigate: () => router.relaunch(`/${HOME}`), after: [HOME], backTo: null },
    { what: 'a redirect', navigate: () => router.replace(`/${B}`), after: [HOME, LOGIN, B], backTo: [HOME, LOGIN] },
    { what: 'a tab switch', navigate: () => router.switchTab('/pages/aisleTwo/user/index/index'), after: ['pages/aisleTwo/user/index/index'], backTo: null },
  ])('$what rewrites the entries of the pages it removed', async ({ navigate, after, backTo }) => {
    const tab = fakeTab()
    const h = await mountApp({ pages: { ...pages, 'pages/aisleTwo/user/index/index': probePage('Tab') }, history: browserHistory(tab.win) })
    await router.open(`/${LOGIN}`)
    await router.open(`/${A}`)
    await settled(h)
    await navigate()
    await settled(h)
    expect(h.routes()).toEqual(after)
    const shown = after.map((r) => `/#/${r}`)
    shown[shown.length - 1] = `[${shown[shown.length - 1]}]`
    // Compares the guard and one entry for each page in the stack. Entries further ahead may
    // remain from the removed pages, so they are left out.
    expect(tab.addresses().slice(0, after.length + 1)).toEqual(['/', ...shown])
    // The browser's back goes where the system back goes, never to a page that has gone.
    tab.back()
    await settled(h)
    if (backTo) expect(h.routes()).toEqual(backTo)
    else expect(appState.quit).toBe(true)
  })

  it("the browser's back on an inner page is the system back", async () => {
    const tab = fakeTab()
    const h = await start(tab)
    await router.open(`/${A}`)
    await router.open(`/${B}`)
    await settled(h)
    tab.back()
    await settled(h)
    expect(h.routes()).toEqual([HOME, A])
    expect(tab.addresses()).toEqual(['/', `/#/${HOME}`, `[/#/${A}]`, `/#/${B}`])
    // Forward to a page that has gone: the app stays where it is.
    tab.forward()
    await settled(h)
    // The forward entry still exists but its page was removed, so the app moves the tab back
    // instead of opening the page again.
    expect(h.routes()).toEqual([HOME, A])
    expect(tab.addresses()).toEqual(['/', `/#/${HOME}`, `[/#/${A}]`, `/#/${B}`])
  })

  it('an address opened fresh starts with the launcher below it', async () => {
    // The tab has just this one entry. Start-up turns it into the guard and adds the launcher and
    // the page above it, so that back has somewhere to go.
    const tab = fakeTab(`/#/${A}?id=7`)
    const h = await start(tab)
    expect(h.routes()).toEqual([HOME, A])
    expect(h.current()!.query).toEqual({ id: '7' })
    expect(tab.addresses()).toEqual(['/', `/#/${HOME}`, `[/#/${A}?id=7]`])
    expect(h.page().querySelector('[aria-label="返回"]')).not.toBeNull()
  })

  it.each([
    ['opened fresh', (link: string) => fakeTab(link), null],
    ['typed while the app runs', () => fakeTab(), (tab: ReturnType<typeof fakeTab>, link: string) => tab.type(link.slice(1))],
  ])('a web-build address names its page by its own route: %s', async (_, tabOf, type) => {
    const JOIN = 'pages/aisleThree/addressBook/comp/inviteJoin'
    // The name contains "&", which must stay encoded in the address, or the query would break
    // apart at that point. The route lacks the "aisleThree" part, and the last check wants the
    // table's full route written back.
    const link = `/#/pages/addressBook/comp/inviteJoin?departmentId=104&name=${encodeURIComponent('研发&测试')}&userId=2001`
    const tab = tabOf(link)
    const h = await mountApp({ pages: { ...pages, [JOIN]: probePage('Join') }, history: browserHistory(tab.win) })
    await settled(h)
    type?.(tab, link)
    await settled(h)
    expect(h.routes()).toEqual([HOME, JOIN])
    expect(h.current()!.query).toEqual({ departmentId: '104', name: '研发&测试', userId: '2001' })
    expect(tab.addresses().at(-1)).toBe(`[/#/${JOIN}?departmentId=104&name=${encodeURIComponent('研发&测试')}&userId=2001]`)
  })

  it('a reload reopens the stack with its queries, fresh, and back still leads down it', async () => {
    const tab = fakeTab()
    let h = await start(tab)
    await router.open(`/${A}?k=${encodeURIComponent('a&b')}`)
    await router.open(`/${B}`)
    await settled(h)
    const before = tab.addresses()
    // The listeners go before the old app is taken down, so the first instance can no longer react
    // to the tab; only entries and their state survive.
    tab.reload()
    await resetHarness()
    h = await start(tab)
    expect(h.routes()).toEqual([HOME, A, B])
    // The pages load again from the bottom up, each with its query, as the last lines confirm for
    // the page below the top.
    expect(h.hooks.filter((x) => x.hook === 'load').map((x) => x.route)).toEqual([HOME, A, B])
    expect(tab.addresses()).toEqual(before)
    tab.back()
    await settled(h)
    expect(h.routes()).toEqual([HOME, A])
    expect(h.current()!.query).toEqual({ k: 'a&b' })
    expect(h.page().textContent).toContain('{"k":"a&b"}')
  })

  it('an address typed while the app runs opens into the entry the browser made; back returns', async () => {
    const tab = fakeTab()
    const h = await start(tab)
    tab.type(`#/${A}`)
    await settled(h)
    expect(h.routes()).toEqual([HOME, A])
    // Three entries, not four: the app takes over the entry the browser made instead of pushing
    // another one for the same page.
    expect(tab.addresses()).toEqual(['/', `/#/${HOME}`, `[/#/${A}]`])
    tab.type('#/pages/nowhere/page')
    await settled(h)
    // No such page: the entry goes again.
    expect(h.routes()).toEqual([HOME, A])
    expect(tab.addresses()[2]).toBe(`[/#/${A}]`)
    tab.back()
    await settled(h)
    expect(h.routes()).toEqual([HOME])
    expect(appState.quit).toBe(false)
  })

  it('a back while a page loads cancels it and keeps an entry for the page still shown', async () => {
    let arrive!: () => void
    const tab = fakeTab()
    const h = await mountApp({ pages, history: browserHistory(tab.win), holdPages: { [A]: new Promise<void>((r) => (arrive = r)) } })
    await settled(h)
    // Not awaited, because the page is held back. No entry for it has been written yet, so the
    // back below leaves the launcher's entry and lands on the guard.
    const opened = router.open(`/${A}`)
    tab.back()
    await settled(h)
    // The cancelled open answers false, and the page arriving afterwards must not be shown any
    // more.
    expect(await opened).toBe(false)
    arrive()
    await settled(h)
    expect(h.routes()).toEqual([HOME])
    expect(appState.quit).toBe(false)
    expect(tab.addresses()).toEqual(['/', `[/#/${HOME}]`])
    // With nothing loading, the same step from the same entry is a real quit.
    tab.back()
    await settled(h)
    expect(appState.quit).toBe(true)
  })

  it('the quit screen starts afresh at the launcher', async () => {
    const tab = fakeTab()
    const h = await start(tab)
    tab.back()
    await settled(h)
    // Looked for in the whole app element, since the quit screen is not one of the pages in the
    // stack.
    await h.tap('重新打开', h.el)
    expect(h.runtime.reopens).toBe(1)
  })
})
