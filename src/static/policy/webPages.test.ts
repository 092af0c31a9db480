/*
 * Renders the policy pages to HTML strings, parses them with DOMParser and checks the resulting
 * documents: visible text, link attributes and headings. The expected text is built from the same
 * segments and constants as the pages, so page and source are compared without a second copy of
 * the wording. Hostile strings go in through the page functions' parameters, which otherwise
 * default to the real texts. The tests need a DOM environment for `DOMParser` and `location`.
 */
import { describe, expect, it } from 'vitest'
import { config, policyWebPaths } from '../config'
import { agreementBody, agreementTitle } from './agreementText'
import { privacyLinks, privacySegments, type PolicySegment } from './privacyText'
import { agreementWebPage, policyWebPages, privacyWebPage } from './webPages'

const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html')
const textBlock = (doc: Document) => doc.querySelector('pre.policy-text')!
const inAppPrivacyText = privacySegments.map((s) => ('text' in s ? s.text : s.href)).join('')

describe('policy web pages', () => {
  it('show the privacy text exactly as the app does, with its six links in place', () => {
    const doc = parse(privacyWebPage())
    expect(doc.title).toBe('隐私政策 - Taviro云')
    expect(textBlock(doc).textContent).toBe(inAppPrivacyText)
    const links = Array.from(textBlock(doc).querySelectorAll('a'))
    expect(links.map((a) => a.getAttribute('href'))).toEqual([...privacyLinks])
    expect(links.map((a) => a.textContent)).toEqual([...privacyLinks])
    // Only the kits' policies marked so open a new window, and without a handle on this one.
    expect(links.map((a) => a.getAttribute('target'))).toEqual([null, null, null, '_blank', null, '_blank'])
    // `target` reads as an empty string where the attribute is absent, so the filter keeps just
    // the links that open a new window.
    for (const a of links.filter((l) => l.target)) expect(a.rel).toBe('noopener noreferrer')
  })

  it('show the agreement with its bold title, every indent and tab kept', () => {
    const doc = parse(agreementWebPage())
    // The heading has its own fixed wording; `agreementTitle` is the longer "用户使用协议" that opens
    // the text block.
    expect(doc.querySelector('h1')?.textContent).toBe('用户协议')
    expect(textBlock(doc).textContent).toBe(agreementTitle + agreementBody)
    expect(Array.from(doc.querySelectorAll('strong, b'), (b) => b.textContent)).toEqual([agreementTitle])
  })

  it.each([
    ['a script tag', '<script>alert(1)</script>'],
    ['an attribute break-out', '"><img src=x onerror=alert(1)>'],
    ['a single-quote break-out', "' onmouseover='alert(1)"],
    ['an entity that must stay literal', '&lt;b&gt; &amp; &#39;'],
  ])('escape %s in texts and addresses', (_, hostile) => {
    // Puts the hostile string in three places: within a text, at the end of an address, and as a
    // whole address with the new-window attributes after it.
    const segments: PolicySegment[] = [{ text: `前${hostile}后` }, { href: `https://kit.test/${hostile}` }, { href: hostile, newWindow: true }]
    for (const doc of [parse(privacyWebPage(segments)), parse(agreementWebPage(hostile, `正文${hostile}`))]) {
      // The page template has none of these elements or attributes itself, so a match could only
      // come from the hostile string.
      expect(doc.querySelectorAll('script, img, [onerror], [onmouseover]')).toHaveLength(0)
    }
    const privacy = textBlock(parse(privacyWebPage(segments)))
    // The text must survive the round trip unchanged. In the entity case "&lt;b&gt;" has to come
    // back as those characters and not as "<b>", which requires the ampersand to be escaped as
    // well.
    expect(privacy.textContent).toBe(`前${hostile}后https://kit.test/${hostile}${hostile}`)
    // `children` skips text nodes, so the first segment is absent and the two links remain.
    expect(Array.from(privacy.children, (a) => a.getAttribute('href'))).toEqual([`https://kit.test/${hostile}`, hostile])
    expect(textBlock(parse(agreementWebPage(hostile, `正文${hostile}`))).textContent).toBe(`${hostile}正文${hostile}`)
  })

  it('are written where the consent prompt links by default', () => {
    const pages = policyWebPages()
    expect(Object.keys(pages).sort()).toEqual([policyWebPaths.userAgreement, policyWebPaths.privacyPolicy].sort())
    expect(config.userAgreementUrl).toBe(`${location.origin}/${policyWebPaths.userAgreement}`)
    expect(config.privacyPolicyUrl).toBe(`${location.origin}/${policyWebPaths.privacyPolicy}`)
    expect(parse(pages[policyWebPaths.userAgreement]).querySelector('h1')?.textContent).toBe('用户协议')
    expect(parse(pages[policyWebPaths.privacyPolicy]).querySelector('h1')?.textContent).toBe('隐私政策')
  })
})
