/*
 * Mounts a page whose single button asks for the login prompt, answers the modal through the
 * harness and looks at which pages are open afterwards. The button's label follows `showing`, so a
 * test can tell from it whether the prompt is open.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { router } from '@/platform'
import { mountApp } from '../../../test/harness'
import { probePage, probeRoutes, probes } from '../../../test/fixtures/probePages'
import { ENGINEER_LOGIN_ROUTE } from './routes'
import { useLoginPrompt, type LoginPromptOptions } from './useLoginPrompt'

const PAGE = probeRoutes.a
const OVER = probeRoutes.b

describe('the login prompt', () => {
  function askingPage(options?: LoginPromptOptions) {
    return defineComponent({
      setup() {
        const { prompt, showing } = useLoginPrompt(options)
        return () => render('button', { type: 'button', onClick: () => void prompt() }, showing.value ? 'showing' : 'ask')
      },
    })
  }

  // The whole modal as expected for default options; it has no `confirmColor` key, since the
  // colour is passed on only when one is given.
  const CUSTOMER = { content: '系统检测到您还没有登录，点击登录Brisel', showCancel: false, confirmText: '点击登录' }

  it.each([
    ['the customer prompt opens the central login', undefined, CUSTOMER, 'pages/index/homeLogin'],
    [
      'the engineer prompt, in its colour, opens the engineer login',
      { confirmColor: '#009688', route: ENGINEER_LOGIN_ROUTE },
      { ...CUSTOMER, confirmColor: '#009688' },
      'pages/aisleThree/maintain/login/login',
    ],
  ])('%s on top of the page, once however often it is asked for', async (_case, options, shown, login) => {
    // A stand-in at the login route: what is tested is the road there, not the login page.
    const h = await mountApp({ route: PAGE, pages: { ...probes, [PAGE]: askingPage(options), [login]: probePage('Login') } })
    await h.tap('ask')
    // The same button under its new label: this second call comes while the modal is open and must
    // not add another.
    await h.tap('showing')
    expect(h.modals()).toEqual([shown])
    h.answerModal(true)
    await h.flush()
    expect(h.modals()).toEqual([])
    expect(h.routes()).toEqual([PAGE, login])
  })

  it('opens nothing once the page that asked is no longer on top', async () => {
    const h = await mountApp({ route: PAGE, pages: { ...probes, [PAGE]: askingPage() } })
    await h.tap('ask')
    // The asking page is closed while its modal is still open, so the confirmation comes too late
    // to open a login.
    await router.relaunch('/' + OVER)
    await h.flush()
    h.answerModal(true)
    await h.flush()
    expect(h.routes()).toEqual([OVER])
  })
})
