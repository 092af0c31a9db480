/*
 * Covers the help centre, the answer page behind each question and the contact page. The centre
 * sends one request per question type, and each answer may only fill the block of its own type,
 * whatever the order of arrival. A tapped question is put in storage and shown on the next page,
 * with its name as the bar title. Device calls and bar titles are read from recorded state.
 */
import { describe, expect, it } from 'vitest'
import { http } from 'msw'
import { envelope, mountApp, type Harness } from '../../../../../test/harness'
import { preloadPages } from '../../../../../test/fixtures/preload'
import { heldAnswer } from '../../../../../test/fixtures/heldAnswer'
import { barState } from '@/platform/ui'
import { config } from '@/static/config'
import type { ServiceCategory } from '@/types/customerContent'

const HELP = 'pages/aisleTwo/user/myCen/helpCent'
const DETAIL = 'pages/aisleTwo/user/myCen/helpDet'
const CONTACT = 'pages/aisleTwo/user/myCen/callme'
const PATH = '/customer/category/list'

/**
 * The default answer is built from the name, so a page showing the wrong question's answer would
 * be caught.
 */
const category = (categoryId: number, categoryName: string, categoryDescription = `${categoryName}的回答`): ServiceCategory => ({
  categoryId,
  categoryName,
  categoryDescription,
})

/**
 * The keys are the exact values of the categoryType parameter and of the data-kind attribute in
 * the page, so their spelling has to match both.
 */
const CATEGORIES: Record<string, ServiceCategory[]> = {
  DROP: [category(1, '上门多久到？', '24小时内联系您。\n周末照常。'), category(2, '上门要准备什么？')],
  MAILING: [category(3, '寄到哪里？')],
  OTHOR: [category(4, '有质保吗？'), category(5, '能开发票吗？')],
}

/**
 * A promise is allowed so that one type can be held back while the others answer.
 */
type Answer = (type: string) => Response | Promise<Response>

async function openHelp(answer: Answer = (type) => envelope(CATEGORIES[type] ?? [])) {
  return mountApp({
    route: HELP,
    storage: { orvenSToken: 'tok' },
    handlers: [http.get(`*${PATH}`, ({ request }) => answer(new URL(request.url).searchParams.get('categoryType')!))],
  })
}

const place = (h: Harness, kind: string) =>
  Array.from(h.page().querySelectorAll(`[data-kind="${kind}"] button`)).map((b) => b.textContent!.trim())

preloadPages(HELP, DETAIL, CONTACT)

describe('help centre', () => {
  it('asks for the three types at once, in order, each as a one-item list, and shows each in its place', async () => {
    const h = await openHelp()
    const sent = await h.requests(PATH)
    // The whole query string is compared, so an extra parameter or a different order of requests
    // fails.
    expect(sent.map((r) => r.url.search)).toEqual(['?categoryType=DROP', '?categoryType=MAILING', '?categoryType=OTHOR'])
    expect(place(h, 'DROP')).toEqual(['上门多久到？', '上门要准备什么？'])
    expect(place(h, 'MAILING')).toEqual(['寄到哪里？'])
    expect(place(h, 'OTHOR')).toEqual(['有质保吗？', '能开发票吗？'])
    for (const text of ['提交订单', '维修检测', '确认付费', '维修寄回', '常见问题', '上门维修', '邮寄维修', '其他常见问题']) expect(h.text()).toContain(text)
  })

  it('answers arriving in any order fill only their own place; a failed one leaves its place empty', async () => {
    const drop = heldAnswer(() => envelope(CATEGORIES.DROP))
    // The three types take three different courses: DROP waits, MAILING fails with a service
    // message and OTHOR answers at once. One slow or failed request must not hold up or empty the
    // others.
    const h = await openHelp((type) => (type === 'DROP' ? drop.respond() : type === 'MAILING' ? envelope(null, 8500, '服务繁忙') : envelope(CATEGORIES[type])))
    expect(place(h, 'OTHOR')).toEqual(['有质保吗？', '能开发票吗？'])
    // This has to be read before the release; it shows that the block stays empty while its answer
    // is pending.
    expect(place(h, 'DROP')).toEqual([])
    drop.release()
    await h.flush()
    expect(place(h, 'DROP')).toEqual(['上门多久到？', '上门要准备什么？'])
    expect(place(h, 'MAILING')).toEqual([])
    expect(h.text()).toContain('邮寄维修')
    // The exact list shows that one failure gives one toast and the late success gives none.
    expect(h.toasts()).toEqual(['服务繁忙'])
  })

  it('a type without categories keeps its label and heading', async () => {
    const h = await openHelp(() => envelope([]))
    expect(['DROP', 'MAILING', 'OTHOR'].map((k) => place(h, k).length)).toEqual([0, 0, 0])
    expect(h.text()).toContain('上门维修')
    expect(h.text()).toContain('其他常见问题')
  })

  it('a question opens its answer as plain text under its name; the next one shows its own', async () => {
    const h = await openHelp()
    await h.tap('上门多久到？')
    // The full category record is stored, including the description that the answer page shows.
    expect(h.storage.get('helpMsg')).toEqual(CATEGORIES.DROP[0])
    expect(h.current()!.route).toBe(DETAIL)
    const top = h.stack().top()!
    // Titles are kept per page on the stack, so the id of the top page is needed to find the right
    // one.
    expect(barState.titles[top.id]).toBe('上门多久到？')
    // The line break is still in the text, so a multi-line answer keeps its lines.
    expect(h.page().querySelector('.help-detail-text')!.textContent).toBe('24小时内联系您。\n周末照常。')

    h.router().back(1)
    await h.flush()
    // Still the three requests of the opening load: going back does not ask again. The second
    // question then has to replace the first one in storage, or the old answer would show.
    expect(await h.requests(PATH)).toHaveLength(3)
    await h.tap('能开发票吗？')
    expect(barState.titles[h.stack().top()!.id]).toBe('能开发票吗？')
    expect(h.page().querySelector('.help-detail')!.textContent).toBe('能开发票吗？的回答')
  })

  it('a description holding markup shows it as text, never as HTML', async () => {
    const h = await openHelp(() => envelope([category(9, '标记', '<img src=x onerror=alert(1)><b>粗</b>')]))
    await h.tap('标记')
    // No element may come out of the description. The next check then finds the tags as literal
    // characters, which rules out that they were merely stripped.
    expect(h.page().querySelector('img, b')).toBeNull()
    expect(h.page().querySelector('.help-detail')!.textContent).toBe('<img src=x onerror=alert(1)><b>粗</b>')
  })

  it('"电话咨询" dials the customer-service number at once', async () => {
    const h = await openHelp()
    await h.tap('电话咨询')
    // The whole record of device calls is compared, so the number is dialled once; no confirmation
    // comes first.
    expect(h.device).toEqual([{ name: 'makePhoneCall', args: [config.customerServicePhone] }])
    expect(h.modals()).toEqual([])
  })
})

describe('contact page', () => {
  // The page must read the same with and without a token, as it depends on the configuration
  // alone.
  it.each([[{ orvenSToken: 'tok' }], [{}]])('shows the address and the number with its prefix (storage %o)', async (storage) => {
    const h = await mountApp({ route: CONTACT, storage })
    expect(h.page().querySelector('.contact')!.textContent).toBe(`联系地址：${config.contactAddress}联系我们+86-${config.customerServicePhone}`)
    // The negated matcher passes when no request has a path starting with /customer. Other
    // requests are allowed, so this is looser than expecting an empty list.
    expect(await h.requests()).toEqual(expect.not.arrayContaining([expect.objectContaining({ path: expect.stringMatching(/^\/customer/) })]))
  })
})
