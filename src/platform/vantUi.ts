// Feedback drawn with Vant, for the browser and the native shell.
import { showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import { actionSheetState, type UiImpl } from './ui'

export function vantUi(): UiImpl {
  const vant = { showToast, showDialog, showLoadingToast }
  let loadingCount = 0
  let loadingToast: { close(): void } | null = null
  return {
    toast(text, opts) {
      vant.showToast({
        message: text,
        position: opts.position ?? 'middle',
        duration: opts.duration ?? 2000,
        ...(opts.icon === 'success' ? { type: 'success' } : { icon: '' }),
      })
    },
    async modal(opts) {
      try {
        await vant.showDialog({
          title: opts.title || undefined,
          message: opts.content || undefined,
          showCancelButton: opts.showCancel !== false,
          confirmButtonText: opts.confirmText ?? '确定',
          cancelButtonText: opts.cancelText ?? '取消',
          confirmButtonColor: opts.confirmColor ?? '#007AFF',
          cancelButtonColor: opts.cancelColor ?? '#000000',
        })
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    loading(text) {
      loadingCount++
      loadingToast = vant.showLoadingToast({ message: text, forbidClick: false, duration: 0 })
      let closed = false
      return {
        close() {
          if (closed) return
          closed = true
          loadingCount--
          if (loadingCount <= 0) {
            loadingCount = 0
            loadingToast?.close()
            loadingToast = null
          }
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
      await vant.showDialog({ message: text, confirmButtonText: confirmText, showCancelButton: false })
    },
  }
}

