/*
 * Checks the privacy policy and user agreement pages against the stored texts they are built from,
 * character by character, including indentation, bold title and links. Requests are made to fail
 * for the main check, so the text has to come from the app itself. The last group opens both pages
 * from the login form and returns, to see that the form keeps its input.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { agreementBody, agreementTitle } from '@/static/policy/agreementText'
import { privacyLinks, privacySegments } from '@/static/policy/privacyText'
import { mountApp, type Harness } from '../../../test/harness'

const PRIVACY = 'pages/index/zhengce'
const AGREEMENT = 'pages/index/xieyi'
/**
 * A segment holds either plain text or a link, and a link adds its address as the visible text.
 * Joined in order, they give exactly what the page should show.
 */
const privacyText = privacySegments.map((s) => ('text' in s ? s.text : s.href)).join('')
// The launch-time update check is the app's, not the page's.
const UPDATE_CHECK = '/cloud/app-auto-update/getUpdate'

const block = (h: Harness) => {
  // Looks for a pre element because it keeps spaces, tabs and line breaks on screen, which the
  // layout of these texts relies on.
  const pre = h.page().querySelector('pre')
  if (!pre) throw new Error('no text block on the page')
  return pre
}
/** Let a lazily loaded page arrive, without waiting on the clock. */
async function settle(h: Harness, done: () => boolean) {
  // Stops after 500 rounds without an error of its own, so a page that never arrives shows up in
  // the expectations that follow.
  for (let i = 0; i < 500 && !done(); i++) await h.flush(1)
}
const title = (h: Harness) => h.page().querySelector('.nav-title')?.textContent

describe('policy pages', () => {
  it.each([
    [PRIVACY, '隐私政策', privacyText],
    [AGREEMENT, '用户协议', agreementTitle + agreementBody],
  ])('%s shows its whole text under "%s" with no token and the network off', async (route, barTitle, text) => {
    // Each request fails, whatever its address, so a page that fetched its text could not pass.
    const h = await mountApp({ route, handlers: [http.all('*', () => HttpResponse.error())] })
    expect(title(h)).toBe(barTitle)
    // Every space, tab and line break arrives as stored.
    expect(block(h).textContent).toBe(text)
    // The launch check still tries to ask and is taken out. Whatever remains would be a request
    // made by the page.
    expect((await h.requests()).filter((r) => r.path !== UPDATE_CHECK)).toEqual([])
    // Only the launch's own record of the system.
    expect(h.storageLog.map((w) => ('key' in w ? w.key : w.op))).toEqual(['sysMsg'])
    // No pull-down refresh.
    expect(h.page().querySelector('.van-pull-refresh')).toBeNull()
  })

  it('keeps the agreement body indented by eight spaces and the closing paragraph by a tab', async () => {
    const h = await mountApp({ route: AGREEMENT })
    const lines = (block(h).textContent ?? '').split('\n')
    // The title and the first section share a line, as nothing separates agreementTitle from
    // agreementBody when they are joined.
    expect(lines[0]).toBe(`${agreementTitle}1. 特别提示`)
    expect(lines[1].startsWith(' '.repeat(8) + '1.1 ')).toBe(true)
    // Exactly one line may begin with a tab. The line below then checks that it is the closing
    // paragraph.
    expect(lines.filter((l) => l.startsWith('\t'))).toHaveLength(1)
    expect(lines.filter((l) => l.startsWith('\t'))[0]).toMatch(/^\t如您对本协议/)
  })

  it('shows the agreement title in bold, and nothing else', async () => {
    const h = await mountApp({ route: AGREEMENT })
    const bold = h.page().querySelectorAll('strong, b')
    expect(Array.from(bold, (b) => b.textContent)).toEqual([agreementTitle])
    // The title has to be a direct child of the text block, so the bold part flows into the text
    // and is not a separate heading.
    expect(bold[0].parentElement).toBe(block(h))
  })

  it('shows the six privacy links, each with its own address, opening outside the app', async () => {
    const h = await mountApp({ route: PRIVACY })
    const links = Array.from(block(h).querySelectorAll('a'))
    // Compares number and order as well as the addresses, so a missing, doubled or swapped link
    // fails.
    expect(links.map((a) => a.getAttribute('href'))).toEqual([...privacyLinks])
    for (const a of links) {
      expect(a.textContent).toBe(a.getAttribute('href'))
      expect(a.getAttribute('target')).toBe('_blank')
      // With noopener the opened page gets no handle back to the window it came from.
      expect(a.getAttribute('rel')).toContain('noopener')
    }
    // The links sit inside the text at their places.
    expect(block(h).textContent).toContain(`官网链接：${privacyLinks[0]}\n`)
    expect(block(h).textContent).toContain(`隐私政策：${privacyLinks[5]}\n`)
  })

  it('keeps the privacy text indentation of four, eight and twelve spaces', async () => {
    const h = await mountApp({ route: PRIVACY })
    const lines = (block(h).textContent ?? '').split('\n')
    // On an array this asks for a whole line equal to the text, so the four spaces are exact. The
    // two patterns below are exact too, as the marker must follow straight after 8 or 12 spaces.
    expect(lines).toContain('    一、定义')
    expect(lines.some((l) => /^ {8}1\) \S/.test(l))).toBe(true)
    expect(lines.some((l) => /^ {12}a\) \S/.test(l))).toBe(true)
  })

  it.each([
    ['《隐私政策》', PRIVACY, '隐私政策'],
    ['《用户协议》', AGREEMENT, '用户协议'],
  ])('%s on the login page opens on top of it; back shows the form as the user left it', async (link, route, barTitle) => {
    const h = await mountApp({ route: 'pages/index/homeLogin' })
    await h.type('请输入手机号码', '13800000001')
    await h.type('请输入你的密码', 'demo1234')
    await h.tap('我已阅读并同意')
    await h.tap(link)
    // The policy page loads on its first opening, so this waits until the frame on top carries its
    // route.
    await settle(h, () => h.el.querySelector<HTMLElement>('.page-frame.is-top')?.dataset.route === route)
    expect(h.routes()).toEqual(['pages/index/homeLogin', route])
    expect(title(h)).toBe(barTitle)
    await h.tap('返回')
    expect(h.routes()).toEqual(['pages/index/homeLogin'])
    // The values are read after the return without typing again, so the login page must have
    // stayed alive under the policy page instead of being built anew.
    expect(h.field('请输入手机号码').value).toBe('13800000001')
    expect(h.field('请输入你的密码').value).toBe('demo1234')
    expect(h.page().querySelector('[role="checkbox"]')?.getAttribute('aria-checked')).toBe('true')
  })
})
