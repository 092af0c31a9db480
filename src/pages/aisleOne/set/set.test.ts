/*
 * Mounts the profile page over a stored agent record, or over none, and reads its rows back as
 * pairs of label and value. The page is expected to work from storage alone, without asking the
 * agent service. A second test follows the agreement row to the page it opens.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '../../../../test/harness'
import { AGENT } from '../../../../test/fixtures/agentServices'

const ROUTE = 'pages/aisleOne/set/set'

/**
 * A row without a value element gives null, while one whose value is blank gives an empty string.
 * The agreement row and a missing name are told apart this way.
 */
const rows = (h: Harness) =>
  Array.from(h.page().querySelectorAll('.agent-set-row')).map((r) => [
    r.querySelector('.agent-set-label')?.textContent,
    r.querySelector('.agent-set-value')?.textContent ?? null,
  ])

describe('profile', () => {
  it.each([
    ['the stored record', { user: AGENT }, ['周启明', '13800000003', '华东精机贸易有限公司']],
    ['no record', {}, ['', '', '']],
  ])('shows name, phone and company of %s, and the agreement row; it asks for nothing', async (_, storage, [name, phone, company]) => {
    const h = await mountApp({ route: ROUTE, storage })
    expect(rows(h)).toEqual([
      ['姓名', name],
      ['电话', phone],
      ['所属公司', company],
      ['用户协议', null],
    ])
    expect(h.page().querySelector('.agent-set-title')?.textContent).toBe('个人信息')
    expect(h.page().querySelectorAll('input, textarea')).toHaveLength(0)
    expect((await h.requests()).filter((r) => r.path.startsWith('/decode'))).toEqual([])
  })

  // "返回" is driven from the my page below it (user.test.ts).
  it('"用户协议" opens the agreement page on top', async () => {
    const h = await mountApp({ route: ROUTE, storage: { user: AGENT } })
    await h.tap('用户协议')
    expect(h.navigations().at(-1)).toEqual({ op: 'open', url: '/pages/aisleOne/login/userAgreement' })
    // The profile stays in the stack beneath the agreement.
    expect(h.routes()).toEqual([ROUTE, 'pages/aisleOne/login/userAgreement'])
  })
})
