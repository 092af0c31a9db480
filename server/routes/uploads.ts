/*
 * Accepts one file per multipart request, writes it to the upload folder under a random name and
 * serves it back by that name. Both POST addresses run the same handler, and the record in
 * `store.uploads` is added only once the file is on disk. The GET route never looks at those
 * records: the name's pattern and the file on disk decide the answer. The extension chosen at
 * upload is the only type information kept, so it alone sets the content type later.
 */
import { randomBytes } from 'node:crypto'
import { createReadStream } from 'node:fs'
import { stat, writeFile } from 'node:fs/promises'
import path from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { userIdOf } from '../auth.ts'
import { Code, fail, ok } from '../envelope.ts'
import { nowText } from '../store.ts'

/** Extensions kept on stored files, with the type they are served as. Anything else is stored without one. */
const SAFE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  mp4: 'video/mp4',
}

/**
 * Fallback for names without a listed extension. Each value must also be a key of `SAFE_TYPES`, or
 * the file would come back as a plain attachment.
 */
const EXTENSION_OF_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'application/pdf': 'pdf',
}

/** Names the stand-in hands out: random base64url, optionally one safe extension. */
const STORED_NAME = /^[A-Za-z0-9_-]{22}(\.[a-z0-9]{1,5})?$/

/**
 * The file name wins over the declared type: "Photo.JPG" gives "jpg", "blob" sent as image/png
 * gives "png", and "notes.xyz" sent as text/plain gives an empty string.
 */
function safeExtension(filename: string, mimetype: string): string {
  const ext = path.extname(filename).slice(1).toLowerCase()
  if (Object.hasOwn(SAFE_TYPES, ext)) return ext
  return Object.hasOwn(EXTENSION_OF_TYPE, mimetype) ? EXTENSION_OF_TYPE[mimetype] : ''
}

async function receiveUpload(request: FastifyRequest, reply: FastifyReply) {
  const { store, settings } = request.server
  if (!request.isMultipart()) return fail(Code.BAD_REQUEST, '请选择要上传的文件')
  // No prototype, so a form field called "__proto__" is just another key.
  const fields: Record<string, string> = Object.create(null)
  let stored: { name: string; originalName: string; size: number } | null = null
  // Runs through all parts even after the file is stored, so `type` and `orderId` may come before
  // or after it in the form.
  for await (const part of request.parts()) {
    if (part.type === 'field') {
      if (typeof part.value === 'string') fields[part.fieldname] = part.value
      continue
    }
    // One file per request, in the field "file"; any other file part is drained unread.
    if (part.fieldname !== 'file' || stored) {
      // The parser does not move on to the next part until this stream is consumed.
      part.file.resume()
      continue
    }
    const content = await part.toBuffer()
    // An empty file leaves `stored` null, so a later "file" part can still be taken.
    if (content.length === 0) continue
    const ext = safeExtension(part.filename, part.mimetype)
    // 16 random bytes make exactly 22 base64url characters without padding, the length
    // `STORED_NAME` demands; change both together.
    const name = randomBytes(16).toString('base64url') + (ext ? `.${ext}` : '')
    // With "wx" the write fails if the name exists, instead of overwriting another upload.
    await writeFile(path.join(settings.uploadDir, name), content, { flag: 'wx' })
    stored = { name, originalName: part.filename, size: content.length }
  }
  if (!stored) return fail(Code.FAILED, '请选择要上传的文件')
  store.uploads.push({
    ...stored,
    type: fields.type ?? '',
    orderId: fields.orderId ?? '',
    userId: userIdOf(request),
    createdAt: nowText(),
  })
  reply.header('cache-control', 'no-store')
  // A full address, as the real services give: the app may be served from another origin.
  return ok(`${request.protocol}://${request.host}/uploads/${stored.name}`)
}

export default async function uploadRoutes(app: FastifyInstance) {
  const { settings } = app

  app.post('/customer/upload', receiveUpload)
  app.post('/order/upload', receiveUpload)

  // Public: uploaded pictures are shown by plain <img> addresses, which send no token.
  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const { name } = request.params
    // The pattern admits no slash and no leading dot, so the joined path stays inside the upload
    // folder.
    if (!STORED_NAME.test(name)) return reply.code(404).send(fail(Code.NOT_FOUND, '文件不存在'))
    const file = path.join(settings.uploadDir, name)
    // A failed stat becomes null and ends in the same 404 as a folder.
    const info = await stat(file).catch(() => null)
    if (!info?.isFile()) return reply.code(404).send(fail(Code.NOT_FOUND, '文件不存在'))
    const ext = path.extname(name).slice(1)
    const known = Object.hasOwn(SAFE_TYPES, ext)
    reply
      .header('content-type', known ? SAFE_TYPES[ext] : 'application/octet-stream')
      .header('content-length', info.size)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=86400')
    if (!known) reply.header('content-disposition', 'attachment')
    return reply.send(createReadStream(file))
  })
}
