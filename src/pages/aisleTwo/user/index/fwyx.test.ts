/*
 * Opens the detail page of a service advantage with content chosen by the test, and checks the
 * request path and the HTML that reaches the page after sanitising.
 */
import { describe, expect, it } from 'vitest'
import { http } from 'msw'
import { envelope, mountApp } from '../../../../../test/harness'
import { PICTURE_STYLE } from '@/common/richText'

const ROUTE = 'pages/aisleTwo/user/index/fwyx'

/**
 * The id goes into the route query as given, so the caller has to encode special characters.
 * Content is typed unknown so that a test can also answer with something other than text.
 */
async function openAdvantage(content: unknown, id = '3') {
  return mountApp({
    route: `${ROUTE}?id=${id}`,
    handlers: [http.get('*/customer/advantage/info/:id', ({ params }) => envelope({ advantageId: Number(params.id), title: '进度可查', content }))],
  })
}

const view = (h: Awaited<ReturnType<typeof mountApp>>) => h.page().querySelector<HTMLElement>('.rich-text')!

describe('service advantage detail', () => {
  it('asks for the advantage of its id and shows its text as sanitised rich text, pictures fitted to the screen', async () => {
    const h = await openAdvantage(
      '<h3>进度可查</h3><p onclick="window.ran=1">每一步都可查看<script>window.ran=1</script></p><IMG src="/static/a.png" width="900"><img src="x" onerror="window.ran=1">',
    )
    expect((await h.requests('/customer/advantage/info/3'))).toHaveLength(1)
    expect(view(h).querySelector('h3')!.textContent).toBe('进度可查')
    expect(view(h).querySelector('p')!.getAttribute('onclick')).toBeNull()
    expect(view(h).querySelector('script')).toBeNull()
    const pictures = Array.from(view(h).querySelectorAll('img'))
    // Both pictures get the same style, including the one written as an upper-case IMG tag, and
    // the one with a handler stays but loses its onerror.
    expect(pictures.map((p) => p.getAttribute('style'))).toEqual([PICTURE_STYLE, PICTURE_STYLE])
    expect(pictures.map((p) => p.getAttribute('onerror'))).toEqual([null, null])
    // Each script and handler in the content would set window.ran, so an undefined value shows
    // that none of them ran.
    expect((window as unknown as { ran?: number }).ran).toBeUndefined()
  })

  it.each([
    ['without content', undefined],
    ['with content that is no text', { html: '<p>x</p>' }],
  ])('an answer %s leaves the page blank', async (_case, content) => {
    // An undefined content is dropped when the answer is turned into JSON, so the page receives no
    // such field; the second case sends an object.
    const h = await openAdvantage(content)
    expect(view(h).innerHTML).toBe('')
  })

  it('an id is sent as one path segment', async () => {
    // The query is decoded on arrival, so the page has to encode the id again for the path. Left
    // raw, 1/../2 would resolve to the path of advantage 2.
    const h = await openAdvantage('<p>a</p>', encodeURIComponent('1/../2'))
    expect((await h.requests()).some((r) => r.path === '/customer/advantage/info/1%2F..%2F2')).toBe(true)
  })
})
