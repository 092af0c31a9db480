/*
 * Opens the page of all customer reviews against a stubbed evaluation list and checks what it asks
 * for and what it draws. Most tests build rows with review() and serve them by tag through
 * reviewService, then tap a filter chip and compare the last request with the rows on screen. The
 * tests on timing and failure bring their own handlers, which hold or refuse an answer, to check
 * that the list follows the latest chip and survives an error. Nothing is shared between tests,
 * since each mounts the page anew.
 */
import { describe, expect, it } from 'vitest'
import { http } from 'msw'
import { envelope, mountApp, type Harness } from '../../../../../test/harness'
import { heldAnswer } from '../../../../../test/fixtures/heldAnswer'

const ROUTE = 'pages/aisleTwo/user/index/allTalk'
const PATH = '/customer/evaluate/list'

/**
 * Builds a full row from a number, so review(9) has order 202500009 and user name 用户9. Nickname,
 * avatar and pictures are empty by default, and "fields" is spread last so a test can override any
 * of them.
 */
const review = (n: number, fields: Record<string, unknown> = {}) => ({
  evaluateId: n,
  orderId: 202500000 + n,
  avatar: '',
  nickName: '',
  userName: `用户${n}`,
  createTime: '2025-03-05 18:20:00',
  remark: `评价${n}`,
  tags: 'PRICE',
  valueAttitude: 5,
  valueQuality: 5,
  valueTimeliness: 5,
  url: '',
  ...fields,
})

/** The evaluation list: each tag filter answers its own reviews. */
function reviewService(byTag: Record<string, unknown[]>) {
  return http.get(`*${PATH}`, ({ request }) => {
    // A request without tags reads as '', the key under which the tests file the unfiltered list.
    const tags = new URL(request.url).searchParams.get('tags') ?? ''
    // A tag that the test did not file gives an empty list, not an error.
    const rows = byTag[tags] ?? []
    return envelope(rows, 8201, '成功', { recordsTotal: rows.length })
  })
}

const rows = (h: Harness) => Array.from(h.page().querySelectorAll<HTMLElement>('.talk-row'))
/**
 * Reads the mean from data-value as a number, independent of the width that is drawn.
 */
const stars = (row: HTMLElement) => Number(row.querySelector('[role="img"]')!.getAttribute('data-value'))

describe('all reviews', () => {
  it('loads the first 20 of every tag when it opens, with the fixed rate and the chip "全部" highlighted', async () => {
    const h = await mountApp({ route: ROUTE, handlers: [reviewService({ '': [review(1)] })] })
    const sent = await h.lastRequest(PATH)
    expect(sent.fields).toEqual({ start: '1', length: '20' })
    // For "全部" the parameter is left out altogether rather than sent empty.
    expect(sent.url.search).not.toContain('tags')
    expect(h.page().querySelector('.talk-title')!.textContent).toBe('全部评论好评率99.3%')
    expect(h.page().querySelector('[role="tab"][aria-selected="true"]')!.textContent!.trim()).toBe('全部')
    expect(rows(h)).toHaveLength(1)
  })

  it.each([
    ['性价比高', 'PRICE'],
    ['上门准时', 'SPEED'],
    ['服务热情', 'ZEAL'],
  ])('the chip "%s" asks for tags %s and its answer replaces the list', async (chip, tags) => {
    // Two reviews without a filter against one with it, so a replaced list can be told from an
    // appended one by its rows.
    const h = await mountApp({ route: ROUTE, handlers: [reviewService({ '': [review(1), review(2)], [tags]: [review(9, { tags })] })] })
    await h.tap(chip)
    expect((await h.lastRequest(PATH)).fields).toEqual({ start: '1', length: '20', tags })
    expect(rows(h).map((r) => r.querySelector('.talk-name')!.textContent)).toEqual(['用户9'])
    expect(h.page().querySelector('[role="tab"][aria-selected="true"]')!.textContent!.trim()).toBe(chip)
    await h.tap('全部')
    expect((await h.lastRequest(PATH)).url.search).not.toContain('tags')
    expect(rows(h)).toHaveLength(2)
  })

  it('shows the mean of the three ratings, the reviewer, the date, the pictures and the chip', async () => {
    // The picture list arrives as JSON text inside the url field, not as an array.
    const pictures = '[{"urls":"https://cdn.example.com/1.jpg"},{"urls":"https://cdn.example.com/2.jpg"}]'
    const h = await mountApp({
      route: ROUTE,
      handlers: [
        reviewService({
          '': [
            review(1, { valueAttitude: 5, valueQuality: 4, valueTimeliness: 4, nickName: '小塔', avatar: 'https://cdn.example.com/u.png', url: pictures, tags: 'SPEED' }),
            review(2, { valueAttitude: 3, valueQuality: 3, valueTimeliness: 3, url: 'not a list', tags: 'NONE' }),
          ],
        }),
      ],
    })
    const [first, second] = rows(h)
    // (5 + 4 + 4) / 3 is 4.33 without end, so the comparison allows for rounding; the second row's
    // mean is exactly 3.
    expect(stars(first)).toBeCloseTo(13 / 3)
    expect(stars(second)).toBe(3)
    expect(first.querySelector('.talk-name')!.textContent).toBe('小塔')
    expect(second.querySelector('.talk-name')!.textContent).toBe('用户2')
    // The avatar is empty in this row, so the default picture takes its place.
    expect(second.querySelector('.talk-avatar')!.getAttribute('src')).toMatch(/avatar-default\.png$/)
    expect(first.querySelector('.talk-date')!.textContent).toBe('2025-03-05')
    expect(Array.from(first.querySelectorAll('.thumbs img')).map((i) => i.getAttribute('src'))).toEqual([
      'https://cdn.example.com/1.jpg',
      'https://cdn.example.com/2.jpg',
    ])
    expect(first.querySelector('.talk-tag')!.textContent).toBe('上门准时')
    // An unreadable picture list shows no pictures, an unknown tag no chip; the rest of the row stays.
    expect(second.querySelector('.thumbs')).toBeNull()
    expect(second.querySelector('.talk-tag')).toBeNull()
    expect(second.textContent).toContain('评价2')
    // The labels count from 1 and the preview index from 0, so picture 2 opens the preview at
    // index 1, with the whole list passed along for paging.
    await h.tap('查看图片2', first)
    expect(h.device.at(-1)).toEqual({ name: 'previewImage', args: [['https://cdn.example.com/1.jpg', 'https://cdn.example.com/2.jpg'], 1] })
  })

  // Stars of 13 px with 2 px between them: the row is 73 px wide, a whole star and its gap 15 px.
  it.each([
    [[5, 4, 3], '60px'],
    [[5, 4, 4], '64.33px'],
    [[5, 5, 5], '73px'],
    [[1, 1, 1], '15px'],
  ])('draws the mean of %j over its share of the five stars (%s of 73px)', async (scores, width) => {
    // A mean of 4 gives 4 × 15 = 60 px. A mean of 13/3 gives the same 60 px plus a third of a 13
    // px star, 64.33 px. Five stars give 73 px and not 75, because no gap follows the last one.
    const [valueAttitude, valueQuality, valueTimeliness] = scores
    const h = await mountApp({ route: ROUTE, handlers: [reviewService({ '': [review(1, { valueAttitude, valueQuality, valueTimeliness })] })] })
    const drawn = rows(h)[0].querySelector<HTMLElement>('[role="img"]')!
    // The outer box keeps the full width whatever the score; only the fill inside it changes.
    expect(drawn.style.width).toBe('73px')
    expect(drawn.querySelector<HTMLElement>('.mean-stars-fill')!.style.width).toBe(width)
  })

  it('shows the empty-list picture while the list is empty, before the first answer too; asks for no further page', async () => {
    // Holds back the first answer so that the page can be examined before any data has come.
    const held = heldAnswer(() => envelope([review(1)]))
    const h = await mountApp({ route: ROUTE, handlers: [http.get(`*${PATH}`, () => held.respond())] })
    expect(h.page().querySelector('img.talk-empty')).toBeTruthy()
    // Comparing the complete text also rules out a loading or error message in this state.
    expect(h.page().querySelector('.all-talk')!.textContent!.replace(/\s+/g, '')).toBe('全部评论好评率99.3%全部性价比高上门准时服务热情')
    held.release()
    await h.flush()
    expect(rows(h)).toHaveLength(1)
    // One row is fewer than the 20 asked for, so the list counts as complete and reaching the
    // bottom sends nothing more.
    await h.reachBottom()
    expect(await h.requests(PATH)).toHaveLength(1)
  })

  it('a failed chip keeps the reviews shown and offers a retry that asks that chip again', async () => {
    // Read on each request. While it is false the first handler returns undefined, and msw then
    // passes the request on to reviewService.
    let down = false
    const h = await mountApp({
      route: ROUTE,
      handlers: [http.get(`*${PATH}`, () => (down ? envelope(null, 8500, '服务繁忙') : undefined)), reviewService({ '': [review(1)], ZEAL: [review(3)] })],
    })
    down = true
    await h.tap('服务热情')
    // The review still shown belongs to the previous filter: the list is replaced only by a
    // successful answer.
    expect(rows(h)).toHaveLength(1)
    down = false
    await h.tap('加载失败，点击重试')
    expect((await h.lastRequest(PATH)).fields).toEqual({ start: '1', length: '20', tags: 'ZEAL' })
    expect(rows(h).map((r) => r.querySelector('.talk-name')!.textContent)).toEqual(['用户3'])
  })

  it('a chip answered after a later chip does not replace the later one', async () => {
    const slow = heldAnswer(() => envelope([review(1, { tags: 'PRICE' })]))
    const h = await mountApp({
      route: ROUTE,
      handlers: [
        http.get(`*${PATH}`, ({ request }) => {
          // Only the PRICE request is held. The opening request has no tag and gets an empty list,
          // and ZEAL is answered at once.
          const tags = new URL(request.url).searchParams.get('tags')
          return tags === 'PRICE' ? slow.respond() : envelope(tags === 'ZEAL' ? [review(3, { tags })] : [])
        }),
      ],
    })
    await h.tap('性价比高')
    await h.tap('服务热情')
    // The older PRICE answer arrives last, when the ZEAL review is already shown, and has to be
    // dropped.
    slow.release()
    await h.flush()
    expect(rows(h).map((r) => r.querySelector('.talk-name')!.textContent)).toEqual(['用户3'])
  })
})
