/*
 * Mounts the agreement page and checks its title bar, section headings, list sizes and support
 * mailbox, and that it is plain reading matter without controls.
 */
import { expect, it } from 'vitest'
import { mountApp } from '../../../../test/harness'
import { config } from '@/static/config'

it('shows the privacy text under the system bar "用户隐私协议": an opening and five bold sections naming the support mailbox', async () => {
  const h = await mountApp({ route: 'pages/aisleOne/login/userAgreement' })
  expect(h.el.querySelector('.page-frame.is-top')?.textContent).toContain('用户隐私协议')
  const headings = Array.from(h.page().querySelectorAll('h2')).map((e) => e.textContent)
  expect(headings).toHaveLength(5)
  // The first two characters are the Chinese numeral and its comma, which fixes the order of the
  // sections without repeating their titles.
  expect(headings.map((t) => t?.slice(0, 2))).toEqual(['一、', '二、', '三、', '四、', '五、'])
  const lists = Array.from(h.page().querySelectorAll('ol')).map((ol) => ol.children.length)
  expect(lists).toEqual([8, 2])
  expect(h.text()).toContain(config.agentSupportMail)
  expect(h.page().querySelectorAll('button, input, a')).toHaveLength(0)
  // The filter looks at the agent service paths alone, so another request made at mounting would
  // not fail this.
  expect((await h.requests()).filter((r) => r.path.startsWith('/decode'))).toEqual([])
})
