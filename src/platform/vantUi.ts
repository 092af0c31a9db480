// Feedback drawn with Vant, for the browser and the native shell. Vant's toast and dialog code is
// not in the entry: start-up fetches it once the first page shows (`ready`), and the shared
// client's requests wait for it while it is on its way (`pending`), so a request that fails for
// want of a network can still say so. Calls made before it is here wait for it and run in their
// order.
//
// Screen readers: a toast or loading notice is a polite live region named "提示" (Vant draws it
// as an unnamed, focusable dialog); dialogs are named by their title or text and give the focus
// back when they close.
import { actionSheetState, type UiImpl } from './ui'
import { fetchOnce } from './lazy'

type Feedback = typeof import('./vantFeedback')

/** What Vant's toast element says of itself: read out as it shows, never focused. */
const LIVE_REGION = { role: 'status', 'aria-live': 'polite', 'aria-atomic': 'true', 'aria-label': '提示', tabindex: undefined } as Record<string, unknown>

export function vantUi(load: () => Promise<Feedback> = () => import('./vantFeedback')): UiImpl {
  let vant: Feedback | null = null
  const loaded = fetchOnce(() => load().then((v) => (vant = v)))
  // Once the code is here, feedback shows at once, as if it had always been.
  const withVant = <T>(act: (v: Feedback) => T): Promise<T> => (vant ? Promise.resolve(act(vant)) : loaded().then(act))
  const show = (act: (v: Feedback) => void) => void withVant(act).catch((e: unknown) => console.error('[ui] feedback could not be shown', e))

  /** A dialog named by its title or text; the focus goes back where it was once it closes. */
  async function dialog(v: Feedback, options: Parameters<Feedback['showDialog']>[0]): Promise<void> {
    const before = document.activeElement
    const named = { 'aria-label': options.title || String(options.message ?? ''), 'aria-labelledby': undefined, 'aria-modal': 'true' }
    try {
      await v.showDialog({ ...options, ...named } as Parameters<Feedback['showDialog']>[0])
    } finally {
      if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true })
    }
  }

  let loadingCount = 0
  let loadingToast: { close(): void } | null = null
  return {
    async ready() {
      try {
        await loaded()
      } catch (e) {
        // What waited goes on; the next feedback fetches the code again.
        console.error('[ui] feedback could not be fetched', e)
      }
    },
    pending() {
      return vant ? null : this.ready!()
    },
    toast(text, opts) {
      const draw = (v: Feedback) =>
        v.showToast({
          message: text,
          position: opts.position ?? 'middle',
          duration: opts.duration ?? 2000,
          ...(opts.icon === 'success' ? { type: 'success' } : { icon: '' }),
          ...LIVE_REGION,
        })
      if (opts.icon !== 'success') return show(draw)
      // The mark is a glyph of the icon font; without its sheet the toast still says its text.
      show((v) => void v.loadIconSheet().then(() => draw(v), () => draw(v)))
    },
    async modal(opts) {
      try {
        await withVant((v) =>
          dialog(v, {
            title: opts.title || undefined,
            message: opts.content || undefined,
            showCancelButton: opts.showCancel !== false,
            confirmButtonText: opts.confirmText ?? '确定',
            cancelButtonText: opts.cancelText ?? '取消',
            confirmButtonColor: opts.confirmColor ?? '#007AFF',
            cancelButtonColor: opts.cancelColor ?? '#000000',
          }),
        )
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    loading(text) {
      loadingCount++
      show((v) => (loadingToast = v.showLoadingToast({ message: text, forbidClick: false, duration: 0, ...LIVE_REGION })))
      let closed = false
      return {
        close() {
          if (closed) return
          closed = true
          loadingCount--
          if (loadingCount > 0) return
          loadingCount = 0
          show(() => {
            loadingToast?.close()
            loadingToast = null
          })
        },
      }
    },
    actionSheet(items, cancelText) {
      return new Promise((resolve) => {
        actionSheetState.items = items
        actionSheetState.cancelText = cancelText ?? '取消'
        actionSheetState.resolve = resolve
        actionSheetState.show = true
      })
    },
    async popup(text, confirmText) {
      await withVant((v) => dialog(v, { message: text, confirmButtonText: confirmText, showCancelButton: false }))
    },
  }
}
