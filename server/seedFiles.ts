// Files the seed ships in server/seed-files/ (the document libraries' documents), served by name.
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyReply } from 'fastify'
import { Code, fail } from './envelope.ts'
import { SAFE_TYPES } from './uploads.ts'

/** Where the seeded document files are kept. */
export const MATERIAL_FILES_DIR = fileURLToPath(new URL('./seed-files/materials/', import.meta.url))

/** Types a browser may show in place; everything else is served as an attachment. */
const INLINE_TYPES = new Set(['pdf', 'png', 'jpg', 'jpeg', 'gif'])

/**
 * Sends the seed file `seedFile` of `dir` under the name `name` (its type and the saved name come
 * from it), or the envelope 8404 when the record names none, or a file that is not a bare name there.
 */
export async function sendSeedFile(reply: FastifyReply, dir: string, seedFile: string | undefined, name: string) {
  const missing = () => reply.code(404).send(fail(Code.NOT_FOUND, '文件不存在'))
  // Only a bare name inside the files folder, whatever the record holds.
  if (!seedFile || path.basename(seedFile) !== seedFile) return missing()
  const file = path.join(dir, seedFile)
  const info = await stat(file).catch(() => null)
  if (!info?.isFile()) return missing()
  const ext = path.extname(name).slice(1).toLowerCase()
  const type = Object.hasOwn(SAFE_TYPES, ext) ? SAFE_TYPES[ext] : 'application/octet-stream'
  reply
    .header('content-type', type)
    .header('content-length', info.size)
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'public, max-age=86400')
    .header('content-disposition', `${INLINE_TYPES.has(ext) ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(name)}`)
  return reply.send(createReadStream(file))
}
