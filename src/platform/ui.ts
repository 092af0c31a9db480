// Feedback to the user: toast, modal, loading notice, action sheet, one-button popup,
// navigation-bar title and busy indicator. The browser implementation draws with Vant; tests
// swap in the recorder below.
import { reactive } from 'vue'

export interface ToastOptions {
  /** 'bottom' for the few toasts shown at the foot of the screen. */
  position?: 'middle' | 'bottom' | 'top'
  duration?: number
  /** Toasts have no icon; the few that confirm a saved file show the success mark. */
  icon?: 'success'
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetResult {
  /** Index of the chosen entry, or -1 when the sheet was dismissed. */
  index: number
}

export interface UiImpl {
  /** Fetches the feedback's code; resolves once feedback can be shown at once (or the fetch failed). */
  ready?(): Promise<void>
  /** While the feedback's code is not here: `ready()`. Null once feedback can be shown at once. */
  pending?(): Promise<void> | null
  toast(text: string, opts: ToastOptions): void
  modal(opts: ModalOptions): Promise<ModalResult>
  loading(text: string): { close(): void }
  actionSheet(items: string[], cancelText?: string): Promise<ActionSheetResult>
  popup(text: string, confirmText: string): Promise<void>
}

/** Per-page bar state the page host draws (title, busy indicator). */
export const barState = reactive({
  titles: {} as Record<number, string>,
  busy: {} as Record<number, boolean>,
})

/** A page has left: its bar state goes with it. */
export function dropBarState(pageId: number): void {
  delete barState.titles[pageId]
  delete barState.busy[pageId]
}

let impl: UiImpl | null = null
let currentPageId: () => number = () => -1

export function setUiImpl(next: UiImpl): void {
  impl = next
}

export function setCurrentPageSource(fn: () => number): void {
  currentPageId = fn
}

function need(): UiImpl {
  if (!impl) throw new Error('ui implementation not installed')
  return impl
}

export const ui = {
  /** What a request waits for before it is sent: the code to tell of its failure. Null: nothing. */
  feedbackPending(): Promise<void> | null {
    return impl?.pending?.() ?? null
  },
  showToast(text: string, opts: ToastOptions = {}): void {
    need().toast(text, opts)
  },
  showModal(opts: ModalOptions): Promise<ModalResult> {
    return need().modal(opts)
  },
  showLoading(text: string): { close(): void } {
    return need().loading(text)
  },
  showActionSheet(items: string[], cancelText?: string): Promise<ActionSheetResult> {
    return need().actionSheet(items, cancelText)
  },
  /** Full-screen popup with a single confirm button. */
  showPopup(text: string, confirmText = '确定'): Promise<void> {
    return need().popup(text, confirmText)
  },
  setNavigationBarTitle(title: string, pageId = currentPageId()): void {
    barState.titles[pageId] = title
  },
  showNavigationBarLoading(pageId = currentPageId()): void {
    barState.busy[pageId] = true
  },
  hideNavigationBarLoading(pageId = currentPageId()): void {
    barState.busy[pageId] = false
  },
}

/** State of the one action sheet the page host draws. */
export const actionSheetState = reactive({
  show: false,
  items: [] as string[],
  cancelText: '取消',
  resolve: null as null | ((r: ActionSheetResult) => void),
})

// ---------------------------------------------------------------------------------------------
// Test double: records every call and lets a test answer modals and sheets.

export type UiRecord =
  | { kind: 'toast'; text: string; opts: ToastOptions }
  | { kind: 'modal'; opts: ModalOptions }
  | { kind: 'loading'; text: string; closed: boolean }
  | { kind: 'actionSheet'; items: string[] }
  | { kind: 'popup'; text: string }

export function recordingUi() {
  const log: UiRecord[] = []
  const pendingModals: Array<{ opts: ModalOptions; resolve: (r: ModalResult) => void }> = []
  const pendingSheets: Array<{ items: string[]; resolve: (r: ActionSheetResult) => void }> = []
  const pendingPopups: Array<{ text: string; resolve: () => void }> = []
  const impl: UiImpl = {
    toast(text, opts) {
      log.push({ kind: 'toast', text, opts })
    },
    modal(opts) {
      log.push({ kind: 'modal', opts })
      return new Promise((resolve) => pendingModals.push({ opts, resolve }))
    },
    loading(text) {
      const rec = { kind: 'loading' as const, text, closed: false }
      log.push(rec)
      return {
        close() {
          rec.closed = true
        },
      }
    },
    actionSheet(items) {
      log.push({ kind: 'actionSheet', items })
      return new Promise((resolve) => pendingSheets.push({ items, resolve }))
    },
    popup(text) {
      log.push({ kind: 'popup', text })
      return new Promise((resolve) => pendingPopups.push({ text, resolve }))
    },
  }
  return {
    impl,
    log,
    toasts: () => log.filter((r): r is Extract<UiRecord, { kind: 'toast' }> => r.kind === 'toast').map((r) => r.text),
    modals: () => pendingModals.map((m) => m.opts),
    loadings: () => log.filter((r): r is Extract<UiRecord, { kind: 'loading' }> => r.kind === 'loading'),
    /** Answer the oldest open modal. */
    answerModal(confirm: boolean, which?: string): ModalOptions {
      const i = which === undefined ? 0 : pendingModals.findIndex((x) => x.opts.title === which || x.opts.content === which)
      const m = i < 0 ? undefined : pendingModals.splice(i, 1)[0]
      if (!m) throw new Error(`no modal${which ? ` "${which}"` : ''} is open`)
      m.resolve({ confirm, cancel: !confirm })
      return m.opts
    },
    chooseAction(index: number): void {
      const s = pendingSheets.shift()
      if (!s) throw new Error('no action sheet is open')
      s.resolve({ index })
    },
    closePopup(): void {
      const p = pendingPopups.shift()
      if (!p) throw new Error('no popup is open')
      p.resolve()
    },
    clear(): void {
      log.length = 0
      pendingModals.length = 0
      pendingSheets.length = 0
      pendingPopups.length = 0
    },
  }
}
