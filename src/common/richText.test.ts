/*
 * Feeds HTML samples to the sanitiser and checks what is left, either as the exact output text or
 * by parsing that output again as a page would. The removal cases cover markup that must go, the
 * next ones what must stay or be added (link targets, the picture style), and the last ones input
 * that holds no text.
 */
import { describe, expect, it } from 'vitest'
import { PICTURE_STYLE, richTextForView, sanitizeRichText } from './richText'

/** The sanitised text parsed again, as the rich-text view puts it into the page. */
function shown(html: string): HTMLElement {
  // The box is not attached to the document; parsing into it is enough to inspect elements and
  // attributes as the browser's parser understands them.
  const box = document.createElement('div')
  box.innerHTML = richTextForView(html)
  return box
}

/** Every attribute name in the parsed result. */
const attributeNames = (box: HTMLElement) => Array.from(box.querySelectorAll('*')).flatMap((e) => e.getAttributeNames())

describe('rich text from the services', () => {
  it.each([
    ['a script element', '<p>服务</p><script>window.ran = 1</script>', '<p>服务</p>'],
    ['an event attribute', '<p onclick="window.ran=1">服务</p>', '<p>服务</p>'],
    ['a picture that runs script when it fails', '<img src="x" onerror="window.ran=1">', `<img src="x" style="${PICTURE_STYLE}">`],
    ['a script address', '<a href="javascript:window.ran=1">去看看</a>', '<a>去看看</a>'],
    ['a frame', '<iframe srcdoc="<script>window.ran=1</script>"></iframe><p>a</p>', '<p>a</p>'],
    [
      'whatever an element outside the list holds',
      '<article><script>window.ran=1</script>文字<img src="x" onerror="window.ran=1"></article><p onclick="window.ran=1">b</p>',
      `文字<img src="x" style="${PICTURE_STYLE}"><p>b</p>`,
    ],
    ['a form', '<form action="https://evil.example"><input name="pwd"></form>', ''],
    ['an svg with script', '<svg><script>window.ran=1</script></svg>', ''],
    ['classes and ids of the app', '<div class="page-frame is-top" id="app">a</div>', '<div>a</div>'],
    ['a style sheet', '<style>body{display:none}</style><p>a</p>', '<p>a</p>'],
  ])('removes %s', (_case, html, expected) => {
    // The whole string is compared, so a leftover attribute or an empty wrapper fails as well. For
    // `<article>` only the tag goes and its permitted content stays, while a script is removed
    // together with its text.
    expect(richTextForView(html)).toBe(expected)
    expect((window as unknown as { ran?: number }).ran).toBeUndefined()
  })

  it('keeps formatting, tables, pictures and web links; links open outside the app', () => {
    const html =
      '<h3>快速响应</h3><p style="color: red">工程师<strong>24小时</strong>内联系</p>' +
      '<table><tbody><tr><td colspan="2">质保</td></tr></tbody></table>' +
      '<a href="https://www.example.com/a">详情</a>'
    const box = shown(html)
    expect(box.querySelector('h3')?.textContent).toBe('快速响应')
    expect(box.querySelector('p')?.getAttribute('style')).toBe('color: red')
    expect(box.querySelector('td')?.getAttribute('colspan')).toBe('2')
    const link = box.querySelector('a')!
    // The source link has neither `target` nor `rel`, and the allow-list does not name them. Both
    // come from the sanitiser's hook, which runs after an element's attributes were filtered.
    expect([link.getAttribute('href'), link.getAttribute('target'), link.getAttribute('rel')]).toEqual([
      'https://www.example.com/a',
      '_blank',
      'noopener noreferrer',
    ])
  })

  it('gives every picture the style that fits it to the screen, whatever the letter case of its tag', () => {
    const box = shown('<IMG SRC="/a.png" style="width: 900px"><p>x</p><Img src="/b.png"><img src="data:image/png;base64,AAAA">')
    const pictures = Array.from(box.querySelectorAll('img'))
    // The style is replaced, not merged: the first picture's `width: 900px` has to disappear.
    expect(pictures.map((p) => p.getAttribute('style'))).toEqual([PICTURE_STYLE, PICTURE_STYLE, PICTURE_STYLE])
    // The address pattern does not match `data:`; the third picture keeps its source through
    // DOMPurify's separate rule for data addresses on media tags.
    expect(pictures.map((p) => p.getAttribute('src'))).toEqual(['/a.png', '/b.png', 'data:image/png;base64,AAAA'])
  })

  it('a picture tag written inside an attribute cannot open an event attribute', () => {
    // If the style were written into the text at each "<img", its quotes would end the `title`
    // value early and `onmouseover` would become a real attribute. Set on parsed elements, the
    // style never touches this title.
    const box = shown('<p title="<img onmouseover=window.ran=1 x=">文字</p>')
    expect(attributeNames(box)).toEqual(['title'])
    expect(box.querySelector('p')?.textContent).toBe('文字')
    expect(box.querySelector('img')).toBeNull()
  })

  // The object case shows that a value is not unwrapped: whatever is not a string ends as ''
  // before the sanitiser is called.
  it.each([[null], [undefined], [42], [{ html: '<p>a</p>' }], ['']])('shows nothing for %j', (value) => {
    expect(sanitizeRichText(value)).toBe('')
    expect(richTextForView(value)).toBe('')
  })
})
