// The sign-in test of the channel's four top pages: each show without a stored token asks the
// engineer to sign in, in a modal that only its one button closes, and loads nothing.
import { router, ui } from '@/platform'
import { ENGINEER_LOGIN_ROUTE, readToken } from '@/common/kit'
import { tabBarColors } from '@/common/tabBar/items'

export const LOGIN_PROMPT_TEXT = '系统检测到您还没有登录，点击登录Brisel'

/** Blanks, tabs and line breaks alone count as no token. */
export function engineerSignedIn(): boolean {
  return readToken().trim() !== ''
}

/** In a top page's setup: `signedIn()` is the test of its show; false means the prompt is up. */
export function useEngineerLoginPrompt() {
  // One prompt at a time, however often the page is shown meanwhile.
  let asking = false

  async function prompt(): Promise<void> {
    if (asking) return
    asking = true
    await ui.showModal({ content: LOGIN_PROMPT_TEXT, showCancel: false, confirmText: '点击登录', confirmColor: tabBarColors.wxTabBar })
    asking = false
    void router.open(ENGINEER_LOGIN_ROUTE)
  }

  function signedIn(): boolean {
    if (engineerSignedIn()) return true
    void prompt()
    return false
  }

  return { signedIn }
}
