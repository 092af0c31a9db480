/*
 * Checks the paged list of clock-in records: what a record shows, how its photo opens, and how
 * further pages load when the bottom is reached. `openRecords` answers by the page number found in
 * the query, so a case decides per page between records, an empty list and a refusal. `asked` and
 * `addresses` then compare the pages requested with the rows displayed.
 */
import { describe, expect, it } from 'vitest'
import { http } from 'msw'
import { envelope, mountApp, type Harness } from '../../../../../test/harness'

const ROUTE = 'pages/aisleThree/maintain/myCen/dakajilu'
const PATH = '/maintenance/attendance/listPage'

/**
 * The two times come in different forms on purpose: `createTime` is ready text, `updateTime` is
 * milliseconds built from local time, where month 2 is March. Both must display in the same
 * format.
 */
const record = (n: number, url = `https://files.example/a${n}.jpg`) => ({
  url,
  address: `江苏省苏州市姑苏区人民路${n}号`,
  createTime: '2021-03-05 08:04:09',
  updateTime: new Date(2021, 2, 5, 18, 30, 0).getTime(),
})
/**
 * Numbers start at page times 100, so page 2 holds 200 to 219 and no address repeats between
 * pages.
 */
const pageOf = (page: number, size = 20) => Array.from({ length: size }, (_, i) => record(page * 100 + i))

async function openRecords(answer: (page: number) => Response) {
  return mountApp({
    route: ROUTE,
    storage: { orvenSToken: 'tok-e' },
    handlers: [http.get(`*${PATH}`, ({ request }) => answer(Number(new URL(request.url).searchParams.get('page'))))],
  })
}

const addresses = (h: Harness) => Array.from(h.page().querySelectorAll('.record-address')).map((a) => a.textContent)
const asked = async (h: Harness) => (await h.requests(PATH)).map((r) => r.fields)

describe('clock-in records', () => {
  it('asks page 1 of 20 and shows each record with its photo, address and two times', async () => {
    const h = await openRecords((page) => envelope(page === 1 ? [record(1), record(2, '')] : []))
    expect(await asked(h)).toEqual([{ page: '1', limit: '20' }])
    expect(addresses(h)).toEqual(['江苏省苏州市姑苏区人民路1号', '江苏省苏州市姑苏区人民路2号'])
    expect(h.page().querySelector('.record-times')!.textContent).toContain('早卡：2021-03-05 08:04:09')
    expect(h.page().querySelector('.record-times')!.textContent).toContain('晚卡：2021-03-05 18:30:00')
    const photos = Array.from(h.page().querySelectorAll<HTMLImageElement>('.record-photo img')).map((i) => i.getAttribute('src'))
    expect(photos[0]).toBe('https://files.example/a1.jpg')
    expect(photos[1]).toMatch(/static\/wutu\.svg$/)
  })

  it('opens a photo alone in the preview; the placeholder opens nothing', async () => {
    const h = await openRecords((page) => envelope(page === 1 ? [record(1), record(2, '')] : []))
    await h.tap('查看第1条打卡照片')
    // The first argument is the list of pictures to preview, holding just the tapped photo and not
    // those of the other records.
    expect(h.device.filter((c) => c.name === 'previewImage').map((c) => c.args[0])).toEqual([['https://files.example/a1.jpg']])
    ;(h.page().querySelectorAll<HTMLElement>('.record-photo')[1]).click()
    await h.flush()
    // Still one after clicking the second photo box, whose record has an empty `url`. That box
    // also has no "查看" label, which is why it is clicked through its class.
    expect(h.device.filter((c) => c.name === 'previewImage')).toHaveLength(1)
    expect(h.has('查看第2条打卡照片')).toBe(false)
  })

  it('appends pages 2 and 3 at the bottom; an empty page adds nothing and ends the list', async () => {
    const h = await openRecords((page) => envelope(page <= 3 ? pageOf(page, page === 3 ? 5 : 20) : []))
    await h.reachBottom()
    await h.reachBottom()
    // 20 + 20 + 5 = 45. Index 20 is then the first row of page 2, number 200, so pages are added
    // in order.
    expect(addresses(h)).toHaveLength(45)
    expect(addresses(h)[20]).toBe('江苏省苏州市姑苏区人民路200号')
    await h.reachBottom()
    await h.reachBottom()
    // The short page 3 does not end the list: page 4 is still asked, comes back empty, and the
    // fourth reach sends nothing.
    expect((await asked(h)).map((f) => f.page)).toEqual(['1', '2', '3', '4'])
    expect(addresses(h)).toHaveLength(45)
    expect(h.text()).toContain('没有更多了')
  })

  it('asks a failed page again, not the one after it, and keeps the records shown', async () => {
    let failing = true
    const h = await openRecords((page) => (page === 2 && failing ? envelope(null, 8500, '服务繁忙') : envelope(pageOf(page))))
    await h.reachBottom()
    expect(addresses(h)).toHaveLength(20)
    expect(h.text()).toContain('加载失败，点击重试')
    failing = false
    await h.reachBottom()
    // The page number must not move on after a failure. Had it done so, the third request would be
    // for page 3 and records 200 to 219 would be skipped.
    expect((await asked(h)).map((f) => f.page)).toEqual(['1', '2', '2'])
    expect(addresses(h)).toHaveLength(40)
  })

  it('shows "暂无数据" for no records', async () => {
    const h = await openRecords(() => envelope([]))
    expect(h.text()).toContain('暂无数据')
  })
})
