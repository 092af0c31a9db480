import type { FastifyInstance } from 'fastify'
import { sql } from '../../db.ts'
import { listOf, ok, page, recordOf } from '../../envelope.ts'
import { saveFeedback } from '../../feedback.ts'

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
    tx(() => saveFeedback(db, userId, request.body))
    return ok(1)
  })
}
