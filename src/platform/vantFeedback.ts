// Vant's toasts and dialogs with their styles, fetched by start-up (vantUi.ts). The icon font's
// sheet is not among them: the first screen draws no glyph, and the one toast that does (the
// success mark) fetches it first.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'

export { showLoadingToast, showToast } from 'vant/es/toast'
export { showDialog } from 'vant/es/dialog'

export const loadIconSheet = () => import('vant/es/icon/style/index')
