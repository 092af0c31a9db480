import type { FastifyInstance } from 'fastify'
import { sql } from '../../db.ts'
import { Code, fail, listOf, ok, page, recordOf, textOf } from '../../envelope.ts'
import { lengthOf } from '../../limits.ts'
import { nowText } from '../../time.ts'

export default async function customerRoutes(app: FastifyInstance) {
  const { db, tx, requireUser } = app.ctx
  const open = { config: { public: true } }

  // The advantages (with the launcher's banners) and the reviews are in orderRead.ts.

  // `categoryType` may arrive once or as repeated keys.
  app.get('/customer/category/list', open, async (request) => {
    const types = listOf(recordOf(request.query).categoryType)
    const rows = sql(
      db,
      `select category_id as categoryId, category_name as categoryName, category_description as categoryDescription,
         category_type as categoryType
       from service_categories order by category_id`,
    ).all() as Array<{ categoryId: number; categoryName: string; categoryDescription: string; categoryType: string }>
    const wanted = new Set(types)
    return page(
      rows
        .filter((c) => wanted.size === 0 || wanted.has(c.categoryType))
        .map(({ categoryId, categoryName, categoryDescription }) => ({ categoryId, categoryName, categoryDescription })),
    )
  })

  // The document library's categories and lists: documents.ts.

  app.post('/customer/opinion/addx', async (request) => {
    const userId = requireUser(request)
    const body = recordOf(request.body)
    const type = textOf(body.type) ?? 'add'
    if (type !== 'add') return fail(Code.FAILED, '不支持的操作')
    const content = textOf(body.content)?.trim() ?? ''
    if (!content) return fail(Code.FAILED, '反馈内容不能为空')
    // Counted by characters, as the form's field counts and cuts them.
    if (lengthOf(content) > 300) return fail(Code.FAILED, '反馈内容不能超过300字')
    tx(() =>
      sql(db, 'insert into feedback (user_id, name, mobile, content, title, created_at) values (?, ?, ?, ?, ?, ?)').run(
        userId,
        textOf(body.name)?.trim() ?? '',
        textOf(body.mobile)?.trim() ?? '',
        content,
        textOf(body.title)?.trim() ?? '',
        nowText(),
      ),
    )
    return ok(1)
  })
}
