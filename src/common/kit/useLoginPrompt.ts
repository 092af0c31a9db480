// The prompt that asks a user without a sign-in to sign in: a modal without title and without a
// cancel button whose one button opens a login page on top of the page that asked. Each channel
// names its own login page and button colour; the texts are the same everywhere unless given.
import { ref } from 'vue'
import { router, ui, usePage } from '@/platform'
import { LOGIN_ROUTE } from './routes'

export const LOGIN_PROMPT_TEXT = '系统检测到您还没有登录，点击登录Brisel'
export const LOGIN_PROMPT_BUTTON = '点击登录'

export interface LoginPromptOptions {
  /** The login page the button opens (default: the central login). */
  route?: string
  content?: string
  confirmText?: string
  /** The button's colour (default: the modal's own). */
  confirmColor?: string
}

/**
 * Call from a page's setup. `prompt` shows the prompt, once however often it is called while it
 * is open; its button opens the login only while the page that asked is still there and on top,
 * so a lost sign-in that has relaunched the login meanwhile does not get a second one.
 */
export function useLoginPrompt(options: LoginPromptOptions = {}) {
  const page = usePage()
  const showing = ref(false)
  const { route = LOGIN_ROUTE, content = LOGIN_PROMPT_TEXT, confirmText = LOGIN_PROMPT_BUTTON, confirmColor } = options

  async function prompt(): Promise<void> {
    if (showing.value) return
    showing.value = true
    let confirmed: boolean
    try {
      const choice = await ui.showModal({ content, showCancel: false, confirmText, ...(confirmColor ? { confirmColor } : {}) })
      confirmed = choice.confirm
    } finally {
      showing.value = false
    }
    if (confirmed && page.alive && router.current()?.route === page.route) await router.open(route)
  }

  return { prompt, showing }
}
