// Feedback drawn with Vant, for the browser and the native shell. Vant's toast and dialog code
// arrives with the first feedback shown: calls made meanwhile wait for it and run in their order,
// so the first toast shows the same text, only a moment later.
import { actionSheetState, type UiImpl } from './ui'
import { fetchOnce } from './lazy'

type Feedback = typeof import('./vantFeedback')

export function vantUi(load: () => Promise<Feedback> = () => import('./vantFeedback')): UiImpl {
  let vant: Feedback | null = null
  const loaded = fetchOnce(() => load().then((v) => (vant = v)))
  // Once the code is here, feedback shows at once, as if it had always been.
  const withVant = <T>(act: (v: Feedback) => T): Promise<T> => (vant ? Promise.resolve(act(vant)) : loaded().then(act))
  const show = (act: (v: Feedback) => void) => void withVant(act).catch((e: unknown) => console.error('[ui] feedback could not be shown', e))

  let loadingCount = 0
  let loadingToast: { close(): void } | null = null
  return {
    toast(text, opts) {
      show((v) =>
        v.showToast({
          message: text,
          position: opts.position ?? 'middle',
          duration: opts.duration ?? 2000,
          ...(opts.icon === 'success' ? { type: 'success' } : { icon: '' }),
        }),
      )
    },
    async modal(opts) {
      try {
        await withVant((v) =>
          v.showDialog({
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
      show((v) => (loadingToast = v.showLoadingToast({ message: text, forbidClick: false, duration: 0 })))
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
      await withVant((v) => v.showDialog({ message: text, confirmButtonText: confirmText, showCancelButton: false }))
    },
  }
}
