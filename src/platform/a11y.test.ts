// What a screen reader or a keyboard meets: the document's title, the focus after a page change,
// toasts and loading notices as live regions, named dialogs, the offline notice.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { closeDialog } from 'vant/es/dialog'
import { closeToast } from 'vant/es/toast'
import { HttpResponse, http as mswHttp } from 'msw'
import { flush, mountApp, server, until } from '../../test/harness'
import { probeRoutes, probes } from '../../test/fixtures/probePages'
import { http, router, ui } from './index'
import { recordingUi, setUiImpl } from './ui'
import { vantUi } from './vantUi'
import { networkState, watchNetwork } from './network'

/**
 * Looked up anew on each call, because another element becomes the top frame after every page
 * change.
 */
const topFrame = () => document.querySelector<HTMLElement>('.page-frame.is-top')!

describe('the page host', () => {
  it('titles the document with the top page, its own title when it sets one, and follows the way back', async () => {
    await mountApp({ route: probeRoutes.a, pages: probes })
    expect(document.title).toBe('关于我们')
    await router.open(`/${probeRoutes.b}`)
    await until(() => expect(document.title).toBe('联系我们'))
    // This title belongs to the second page alone: after the way back the first page's own title
    // must return, not this one.
    ui.setNavigationBarTitle('客服热线')
    await until(() => expect(document.title).toBe('客服热线'))
    await router.back(1)
    await until(() => expect(document.title).toBe('关于我们'))
  })

  it('moves the focus into the page opened, and back to the control it left from on the way back', async () => {
    await mountApp({ route: probeRoutes.a, pages: probes })
    // The element itself is kept, not its selector. The last check compares identity, so the first
    // page must stay in the document while the other one covers it.
    const call = topFrame().querySelector<HTMLButtonElement>('button')!
    call.focus()
    await router.open(`/${probeRoutes.b}`)
    await until(() => expect(topFrame().dataset.route).toBe(probeRoutes.b))
    // The focus lands on the new page's title, not on its first control, so the page's name is
    // what gets read first.
    await until(() => expect(document.activeElement).toBe(topFrame().querySelector('.nav-title')))
    await router.back(1)
    await until(() => expect(document.activeElement).toBe(call))
  })
})

describe('Vant feedback for a screen reader', () => {
  const feedback = () => import('./vantFeedback')
  // Loads the module once up front; later imports come from the module cache, so loading time does
  // not count against a single test.
  beforeAll(feedback)
  // Vant keeps its toasts and dialog outside the tests, so one left open would be found by the
  // next test's selectors. The argument true closes all toasts, not just one.
  afterEach(() => {
    closeToast(true)
    closeDialog()
  })

  it('draws toasts and loading notices as a named live region, never focused', async () => {
    const drawn = vantUi(feedback)
    await drawn.ready!()
    drawn.toast('网络异常，请稍后重试', {})
    await until(() => expect(document.querySelector('.van-toast')?.textContent).toBe('网络异常，请稍后重试'))
    const toast = document.querySelector('.van-toast')!
    expect(toast.getAttribute('role')).toBe('status')
    expect(toast.getAttribute('aria-live')).toBe('polite')
    expect(toast.getAttribute('aria-label')).toBe('提示')
    // Without a tabindex the toast cannot take the focus away from the control in use.
    expect(toast.hasAttribute('tabindex')).toBe(false)
    drawn.loading('努力加载中~')
    await until(() => expect(document.querySelector('.van-toast--loading')?.getAttribute('role')).toBe('status'))
  })

  it('shows a toast at once once ready, without waiting for its code', async () => {
    const drawn = vantUi(feedback)
    await drawn.ready!()
    drawn.toast('已保存', {})
    // A single flush, not a repeated wait: polling here would hide a toast that still waited for
    // its code.
    await flush()
    expect(document.querySelector('.van-toast')!.textContent).toBe('已保存')
  })

  it('a request waits for the code on its way, so that a request finding no network says so', async () => {
    // The promise runs its function at once, so arrive is set before use; the "!" tells TypeScript
    // so. Until it is called, the feedback code counts as still on its way.
    let arrive!: () => void
    const arrived = new Promise<void>((resolve) => (arrive = resolve))
    setUiImpl(vantUi(() => arrived.then(feedback)))
    let sent = 0
    server.use(mswHttp.get('*/probe/offline', () => (sent++, HttpResponse.error())))
    try {
      // The catch turns the failure into a plain value at once, so the promise can be left alone
      // while the count is checked. After the flush the count is still 0: the request is held
      // back, not merely unanswered.
      const call = http.get('/probe/offline').catch(() => 'failed')
      await flush()
      expect(sent).toBe(0)
      arrive()
      expect(await call).toBe('failed')
      expect(sent).toBe(1)
      await until(() => expect(document.querySelector('.van-toast')?.textContent).toBe('网络异常，请稍后重试'))
    } finally {
      // The implementation is shared by the whole module, so it is put back even when a check
      // above fails.
      setUiImpl(recordingUi().impl)
    }
  })

  it('a code fetch that fails leaves whatever waited going; the next toast fetches it again', async () => {
    let attempts = 0
    // The first fetch is refused and later ones succeed. ready() makes attempt 1 and still
    // resolves; the toast makes attempt 2, which shows that a failed fetch is not remembered as
    // the result.
    const drawn = vantUi(() => (++attempts === 1 ? Promise.reject(new Error('offline')) : feedback()))
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(drawn.ready!()).resolves.toBeUndefined()
    drawn.toast('已保存', {})
    await until(() => expect(document.querySelector('.van-toast')?.textContent).toBe('已保存'))
    expect(attempts).toBe(2)
    logged.mockRestore()
  })

  // One test: the page harness empties the body after each, and Vant keeps its one dialog.
  it('names a dialog by its title, else by its text, and gives the focus back when it closes', async () => {
    const drawn = vantUi(feedback)
    const opener = document.body.appendChild(document.createElement('button'))
    const cases: Array<[Parameters<typeof drawn.modal>[0], string]> = [
      [{ title: '提示', content: '确定退出登录吗？' }, '提示'],
      [{ content: '确定要删除此订单吗？' }, '确定要删除此订单吗？'],
    ]
    for (const [opts, name] of cases) {
      // Focused again in each round, so that every dialog has a known element to return to.
      opener.focus()
      const answer = drawn.modal(opts)
      // A dialog closed before may still be leaving: this one is found by its name.
      const dialog = await until(() => {
        const shown = [...document.querySelectorAll('.van-dialog')].find((d) => d.getAttribute('aria-label') === name)
        expect(shown).toBeDefined()
        return shown!
      })
      expect(dialog.getAttribute('role')).toBe('dialog')
      // An aria-labelledby would take precedence over aria-label and replace the name checked
      // above.
      expect(dialog.hasAttribute('aria-labelledby')).toBe(false)
      await until(() => expect(document.activeElement).toBe(dialog))
      dialog.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
      expect(await answer).toEqual({ confirm: false, cancel: true })
      // Checked right after the answer arrives, without polling: the focus must be back before the
      // caller goes on, for instance to open another page.
      expect(document.activeElement).toBe(opener)
    }
  })
})

describe('the offline notice', () => {
  afterEach(() => {
    // The state is shared by the module; a check that fails while offline would otherwise leave
    // the notice showing for later tests.
    networkState.online = true
  })

  it('says the network is gone while the browser has none', async () => {
    await mountApp({ route: probeRoutes.a, pages: probes })
    watchNetwork(window)
    const notice = document.querySelector('.offline-notice')!
    expect(notice.getAttribute('role')).toBe('status')
    // The region is already there while empty. Screen readers announce changes inside a live
    // region they know, and may miss one inserted together with its text.
    expect(notice.textContent).toBe('')
    // Set before the event goes out, so that a listener reading navigator.onLine finds the same
    // answer. It must be configurable, or the second definition below would throw.
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false })
    window.dispatchEvent(new Event('offline'))
    await until(() => expect(notice.textContent).toBe('网络未连接，请检查网络设置'))
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => true })
    window.dispatchEvent(new Event('online'))
    await until(() => expect(notice.textContent).toBe(''))
  })
})
