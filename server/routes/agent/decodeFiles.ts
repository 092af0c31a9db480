// The agent document service: categories and their documents, for agents only and each agent
// only what their level may see, and the files themselves. A file address carries an
// unguessable key instead of a token, as the app downloads it with a plain request.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { sql, type Db } from '../../db.ts'
import { Code, ServiceError, fail, page, recordOf, textOf } from '../../envelope.ts'
import { idOf, listRows, readPage } from '../../listParams.ts'
import type { DocumentCategory, DocumentFile } from '../../../src/types/agent.ts'

export const AGENT_FILE_PATH = '/decode/fileUpload/file/'

const FILE_KEY = /^[A-Za-z0-9_-]{22}$/

/** The level of the agent the user is; anyone else is refused. */
function agentLevel(db: Db, userId: number): number {
  const level = sql(db, 'select level from agents where user_id = ?').pluck().get(userId) as number | undefined
  if (level === undefined) throw new ServiceError(Code.FORBIDDEN, '当前账号不是代理商，无法查看资料')
  return level
}

/** A search text as a LIKE pattern matching it anywhere, its own % and _ taken literally. */
function likeAnywhere(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`
}

export default async function decodeFileRoutes(app: FastifyInstance) {
  const { db, requireUser } = app.ctx

  app.get('/decode/fileUpload/list', async (request) => {
    const level = agentLevel(db, requireUser(request))
    const q = recordOf(request.query)
    const { rows, total } = listRows<DocumentCategory>(
      db,
      {
        select: 'category_id as id, category',
        from: 'agent_document_categories',
        where: ['min_level <= ?', "category like ? escape '\\'"],
        args: [level, likeAnywhere(textOf(q.category) ?? '')],
        order: 'category_id',
      },
      readPage(q),
    )
    return page(rows, total)
  })

  app.get('/decode/fileUpload/selectByAll', async (request) => {
    const level = agentLevel(db, requireUser(request))
    const q = recordOf(request.query)
    const categoryId = idOf(q.categoryId)
    const visible =
      categoryId !== null &&
      sql(db, 'select 1 from agent_document_categories where category_id = ? and min_level <= ?').pluck().get(categoryId, level)
    if (!visible) return fail(Code.NOT_FOUND, '资料分类不存在')
    const { rows, total } = listRows<Omit<DocumentFile, 'path'> & { fileKey: string | null }>(
      db,
      {
        select: 'document_id as id, category_id as categoryId, file_name as fileName, file_key as fileKey',
        from: 'agent_documents',
        where: ['category_id = ?', "file_name like ? escape '\\'"],
        args: [categoryId, likeAnywhere(textOf(q.fileName) ?? '')],
        order: 'document_id',
      },
      readPage(q),
    )
    const origin = originOf(request)
    return page(
      rows.map(({ fileKey, ...row }): DocumentFile => ({
        ...row,
        // The name ends the address, so its kind is the text after its last ".".
        path: fileKey ? `${origin}${AGENT_FILE_PATH}${fileKey}/${encodeURIComponent(row.fileName)}` : '',
      })),
      total,
    )
  })

  // Always an attachment of its stored type, never sniffed: whatever a file holds, a browser
  // saves it and shows or runs nothing of it.
  app.get<{ Params: { key: string; name: string } }>(
    `${AGENT_FILE_PATH}:key/:name`,
    // Keeps its length, which download progress reads: never compressed on the way.
    { config: { public: true }, compress: false },
    async (request, reply) => {
      const { key, name } = request.params
      const file = FILE_KEY.test(key)
        ? (sql(
            db,
            `select f.mime_type as mimeType, f.content from agent_files f
             where f.file_key = ? and exists (select 1 from agent_documents d where d.file_key = f.file_key and d.file_name = ?)`,
          ).get(key, name) as { mimeType: string; content: Buffer } | undefined)
        : undefined
      if (!file) return reply.code(404).send(fail(Code.NOT_FOUND, '文件不存在'))
      return reply
        .header('content-type', file.mimeType)
        .header('content-length', file.content.length)
        .header('x-content-type-options', 'nosniff')
        .header('content-disposition', `attachment; filename*=UTF-8''${encodeURIComponent(name)}`)
        .header('cache-control', 'private, max-age=3600')
        .send(file.content)
    },
  )
}
