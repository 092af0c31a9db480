// The customer's document library: categories of the two document sets, document lists (with and
// without the closing "/", as the pages call them), the download count, and the files themselves.
// The lists are the maker's public documents; only the download count needs a sign-in.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { sql } from '../../db.ts'
import { Code, fail, ok, page, recordOf, textOf } from '../../envelope.ts'
import { containing, idOf, listRows, readPage } from '../../listParams.ts'
import { MATERIAL_FILES_DIR, sendSeedFile } from '../../seedFiles.ts'
import { MATERIAL_SETS } from '../../migrations/201_customer_documents.ts'

export const MATERIAL_FILE_PATH = '/customer/material/file/'

interface Filter {
  where: string[]
  args: unknown[]
}

function filter(): Filter {
  return { where: [], args: [] }
}

function add(f: Filter, clause: string, arg: unknown): void {
  f.where.push(clause)
  f.args.push(arg)
}

/** The set code filter: "" is every set; a code that is no set matches nothing. */
function bySet(f: Filter, value: unknown): void {
  const type = textOf(value) ?? ''
  if (type === '') return
  add(f, 'c.material_type = ?', (MATERIAL_SETS as readonly string[]).includes(type) ? type : null)
}

interface MaterialRow {
  materialId: number
  docName: string
  fileName: string
  downloadNum: number
}

export default async function customerDocumentRoutes(app: FastifyInstance) {
  const { db, tx, requireUser } = app.ctx
  const open = { config: { public: true } }

  const origin = (request: FastifyRequest) => `${request.protocol}://${request.host}`

  function materialsPage(request: FastifyRequest, f: Filter) {
    const { rows, total } = listRows<MaterialRow>(
      db,
      {
        select: 'm.material_id as materialId, m.doc_name as docName, m.file_name as fileName, m.download_num as downloadNum',
        from: 'materials m join material_categories c on c.category_id = m.category_id',
        ...f,
        order: 'm.material_id',
      },
      readPage(request.query),
    )
    return page(
      rows.map(({ fileName, ...row }) => ({
        ...row,
        materialDoc: fileName ? `${origin(request)}${MATERIAL_FILE_PATH}${encodeURIComponent(fileName)}` : '',
      })),
      total,
    )
  }

  // Every category name, once, for the document list's filter.
  app.get('/customer/materialCategory/list', open, async () =>
    page(sql(db, 'select category from material_categories group by category order by min(category_id)').all()),
  )

  // One page of the categories of a set, searched by name.
  app.get('/customer/materialCategory/list/', open, async (request) => {
    const q = recordOf(request.query)
    const f = filter()
    bySet(f, q.type)
    const name = textOf(q.categoryName)?.trim() ?? ''
    if (name) add(f, "c.category like ? escape '\\'", containing(name))
    const { rows, total } = listRows(db, { select: 'c.category', from: 'material_categories c', ...f, order: 'c.category_id' }, readPage(q))
    return page(rows, total)
  })

  // The customer's document list: every set, by category name and document name.
  app.get('/customer/material/list', open, async (request) => {
    const q = recordOf(request.query)
    const f = filter()
    const category = textOf(q.category) ?? ''
    if (category) add(f, 'c.category = ?', category)
    const name = textOf(q.materialName)?.trim() ?? ''
    if (name) add(f, "m.doc_name like ? escape '\\'", containing(name))
    return materialsPage(request, f)
  })

  // The documents of one category of a set.
  app.get('/customer/material/list/', open, async (request) => {
    const q = recordOf(request.query)
    const f = filter()
    bySet(f, q.type)
    add(f, 'c.category = ?', textOf(q.category) ?? '')
    const name = textOf(q.docName)?.trim() ?? ''
    if (name) add(f, "m.doc_name like ? escape '\\'", containing(name))
    return materialsPage(request, f)
  })

  app.post('/customer/material/addDownload', async (request) => {
    requireUser(request)
    const id = idOf(recordOf(request.body).materialId)
    const { changes } = id === null ? { changes: 0 } : tx(() => sql(db, 'update materials set download_num = download_num + 1 where material_id = ?').run(id))
    return changes ? ok(1) : fail(Code.NOT_FOUND, '资料不存在')
  })

  // Public, as the files are fetched by plain downloads and the viewer, which send no token.
  // A file keeps its length, which download progress reads: it is never compressed on the way.
  app.get<{ Params: { name: string } }>(`${MATERIAL_FILE_PATH}:name`, { ...open, compress: false }, async (request, reply) => {
    const { name } = request.params
    const seedFile = name
      ? (sql(db, "select seed_file from materials where file_name = ? and file_name <> ''").pluck().get(name) as string | undefined)
      : undefined
    return sendSeedFile(reply, MATERIAL_FILES_DIR, seedFile, name)
  })
}
