// The engineer's document library: categories, the documents by category and name, and the files.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { sql } from '../../db.ts'
import { ok, page, recordOf, textOf } from '../../envelope.ts'
import { containing, listRows, readPage } from '../../listParams.ts'
import { MATERIAL_FILES_DIR, sendSeedFile } from '../../seedFiles.ts'

export const ENGINEER_MATERIAL_FILE_PATH = '/maintenance/material/file/'

interface MaterialRow {
  materialId: number
  docName: string
  fileName: string
  createTime: string
}

export default async function engineerDocumentRoutes(app: FastifyInstance) {
  const { db, requireEngineer } = app.ctx
  const origin = (request: FastifyRequest) => `${request.protocol}://${request.host}`

  // The categories one level down, under `data.data`, as the library reads them.
  app.get('/maintenance/materialCategory/list', async (request) => {
    requireEngineer(request)
    const categories = sql(db, 'select category_id as categoryId, category from engineer_material_categories order by category_id').all()
    return ok({ data: categories })
  })

  app.get('/maintenance/material/list', async (request) => {
    requireEngineer(request)
    const q = recordOf(request.query)
    const where: string[] = []
    const args: unknown[] = []
    const category = textOf(q.category) ?? ''
    if (category) {
      where.push('c.category = ?')
      args.push(category)
    }
    const name = textOf(q.materialName)?.trim() ?? ''
    if (name) {
      where.push("m.doc_name like ? escape '\\'")
      args.push(containing(name))
    }
    const { rows, total } = listRows<MaterialRow>(
      db,
      {
        select: 'm.material_id as materialId, m.doc_name as docName, m.file_name as fileName, m.create_time as createTime',
        from: 'engineer_materials m join engineer_material_categories c on c.category_id = m.category_id',
        where,
        args,
        order: 'm.material_id',
      },
      readPage(q),
    )
    return page(
      rows.map(({ fileName, ...row }) => ({
        ...row,
        materialDoc: fileName ? `${origin(request)}${ENGINEER_MATERIAL_FILE_PATH}${encodeURIComponent(fileName)}` : '',
      })),
      total,
    )
  })

  // Public, as the viewer fetches the file by its address and sends no token.
  app.get<{ Params: { name: string } }>(`${ENGINEER_MATERIAL_FILE_PATH}:name`, { config: { public: true } }, async (request, reply) => {
    const { name } = request.params
    const seedFile = name
      ? (sql(db, "select seed_file from engineer_materials where file_name = ? and file_name <> ''").pluck().get(name) as string | undefined)
      : undefined
    return sendSeedFile(reply, MATERIAL_FILES_DIR, seedFile, name)
  })
}
