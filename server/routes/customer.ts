import type { FastifyInstance } from 'fastify'
import { userIdOf } from '../auth.ts'
import { Code, fail, listOf, ok, page, recordOf, textOf } from '../envelope.ts'
import { nextId, nowText } from '../store.ts'

export default async function customerRoutes(app: FastifyInstance) {
  const { store } = app

  // Public. adType "banner" gives the launcher's banners, no adType the customer home's advantages.
  app.get('/customer/advantage/list', async (request) => {
    const adType = textOf(recordOf(request.query).adType)
    if (adType === 'banner') return page(store.banners)
    return page(store.advantages.map(({ advantageId, url, title, subtitle }) => ({ advantageId, url, title, subtitle })))
  })

  // Public. Reviews come with the work orders; until then the list is empty.
  app.get('/customer/evaluate/list', async () => page([]))

  // Public. `categoryType` may arrive once or as repeated keys.
  app.get('/customer/category/list', async (request) => {
    const types = listOf(recordOf(request.query).categoryType)
    const rows = store.categories.filter((c) => types.length === 0 || types.includes(c.categoryType))
    return page(rows.map(({ categoryId, categoryName, categoryDescription }) => ({ categoryId, categoryName, categoryDescription })))
  })

  // Public. Document categories come with the document library; until then both lists are empty.
  app.get('/customer/materialCategory/list', async () => page([]))
  app.get('/customer/materialCategory/list/', async () => page([]))

  app.post('/customer/opinion/addx', async (request) => {
    const body = recordOf(request.body)
    const type = textOf(body.type) ?? 'add'
    if (type !== 'add') return fail(Code.FAILED, '不支持的操作')
    const content = textOf(body.content)?.trim() ?? ''
    if (!content) return fail(Code.FAILED, '反馈内容不能为空')
    // Counted by characters, as the form's field counts and cuts them.
    if ([...content].length > 300) return fail(Code.FAILED, '反馈内容不能超过300字')
    store.feedback.push({
      id: nextId(store, 'feedback'),
      userId: userIdOf(request),
      name: textOf(body.name)?.trim() ?? '',
      mobile: textOf(body.mobile)?.trim() ?? '',
      content,
      title: textOf(body.title)?.trim() ?? '',
      createdAt: nowText(),
    })
    return ok(1)
  })
}
