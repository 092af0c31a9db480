// Vant's toasts and dialogs with their styles, fetched with the first feedback shown.
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'

export { showLoadingToast, showToast } from 'vant/es/toast'
export { showDialog } from 'vant/es/dialog'
