// The sign-in test of the channel's four top pages: each show without a stored token asks the
// engineer to sign in, with the kit's prompt leading to the engineer login, and loads nothing.
import { ENGINEER_LOGIN_ROUTE, readToken, useLoginPrompt } from '@/common/kit'
import { tabBarColors } from '@/common/tabBar/items'

/** Blanks, tabs and line breaks alone count as no token. */
export function engineerSignedIn(): boolean {
  return readToken().trim() !== ''
}

/** In a top page's setup: `signedIn()` is the test of its show; false means the prompt is up. */
export function useEngineerLoginPrompt() {
  const { prompt } = useLoginPrompt({ route: ENGINEER_LOGIN_ROUTE, confirmColor: tabBarColors.wxTabBar })

  function signedIn(): boolean {
    if (engineerSignedIn()) return true
    void prompt()
    return false
  }

  return { signedIn }
}
