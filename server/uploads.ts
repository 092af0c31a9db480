/**
 * The shared upload receiver: one file per multipart request, streamed to
 * `<data folder>/uploads/` (never held whole in memory), within the size limit and the owner's
 * quota, recorded with its owner. The quota counts what a record keeps: the file's bytes and the
 * bytes of its original name, type and fields. Records keep the path "/uploads/<name>"; answers
 * carry the full address on the request's own origin, so a changed port keeps every stored
 * picture working.
 */
import { randomBytes } from 'node:crypto'
import { createWriteStream, mkdirSync, readdirSync, rmSync } from 'node:fs'
import { rename, unlink } from 'node:fs/promises'
import path from 'node:path'
import { Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { FastifyRequest } from 'fastify'
import { inTransaction, sql, type Db } from './db.ts'
import { Code, ServiceError } from './envelope.ts'
import { TOO_LONG_MESSAGE, capOf, lengthOf } from './limits.ts'
import type { Settings } from './settings.ts'
import { nowText } from './time.ts'

export interface ReceivedUpload {
  uploadId: number
  name: string
  /** What records keep: "/uploads/<name>". */
  path: string
  /** The full address on the request's origin, as the services answer it. */
  url: string
  originalName: string
  mimeType: string
  size: number
  /** The request's text fields (`type`, `orderId` …), first value of each. */
  fields: Record<string, string>
}

export interface UploadReceiver {
  /** Folder the files are kept in. */
  readonly dir: string
  /**
   * Receives the file in the field "file" of a multipart request for `ownerId` and records it.
   * Throws the envelope of the refusal: not multipart (8400), no file (8500), broken body (8400),
   * too large or over the quota (8413).
   */
  receive(request: FastifyRequest, ownerId: number): Promise<ReceivedUpload>
  /** A stored path of one of our uploads as an address on the request's origin; anything else as it is. */
  addressOf(request: FastifyRequest, stored: string): string
  /** What to store for an address a client sends back: the path of one of our uploads, else the value as it is. */
  toStored(value: string): string
  /**
   * What to store for a picture address a client sends: one of our uploads as its path, an
   * http(s) address as it is; null for anything else (a device path, another scheme).
   */
  pictureToStore(value: string): string | null
}

export const UPLOAD_PATH = '/uploads/'

export const AVATAR_REFUSED = '头像地址无效'

/** A picture address that may be stored and shown: a path of our uploads or an http(s) address. */
export function isPictureAddress(text: string): boolean {
  if (text.startsWith(UPLOAD_PATH)) return true
  try {
    const url = new URL(text)
    return url.protocol === 'https:' || url.protocol === 'http:'
  } catch {
    return false
  }
}

/** Names the stand-in hands out: random base64url, optionally one safe extension. */
export const STORED_NAME = /^[A-Za-z0-9_-]{22}(\.[a-z0-9]{1,5})?$/

/** Extensions kept on stored files, with the type they are served as. Anything else is stored without one. */
export const SAFE_TYPES: Record<string, string> = {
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

const EXTENSION_OF_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'application/pdf': 'pdf',
}

/** Files being received; whatever is left here at start was cut off by a crash. */
const INCOMING = '.incoming'

const NO_FILE = '请选择要上传的文件'
const TOO_LARGE = '上传内容过大'
const OVER_QUOTA = '上传空间已满，无法继续上传'
const BROKEN_BODY = '上传内容格式错误'
const NAME_TOO_LONG = '文件名过长，请重命名后上传'

/** Longest original file name kept, in bytes of UTF-8 (what file systems allow). */
export const MAX_NAME_BYTES = 255

/** Bytes a record adds to its owner's quota. */
const RECORD_BYTES = 'size + length(cast(original_name as blob)) + length(cast(mime_type as blob)) + length(cast(fields as blob))'

function safeExtension(filename: string, mimetype: string): string {
  const ext = path.extname(filename).slice(1).toLowerCase()
  if (Object.hasOwn(SAFE_TYPES, ext)) return ext
  return Object.hasOwn(EXTENSION_OF_TYPE, mimetype) ? EXTENSION_OF_TYPE[mimetype] : ''
}

function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`
}

class QuotaExceeded extends Error {}

/** A refusal from the multipart parser or the stream as its envelope. */
function asRefusal(error: unknown): ServiceError {
  if (error instanceof ServiceError) return error
  if (error instanceof QuotaExceeded) return new ServiceError(Code.TOO_LARGE, OVER_QUOTA, null, 413)
  const status = (error as { statusCode?: unknown }).statusCode
  if (status === 413) return new ServiceError(Code.TOO_LARGE, TOO_LARGE, null, 413)
  return new ServiceError(Code.BAD_REQUEST, BROKEN_BODY, null, 400)
}

export function createUploadReceiver(db: Db, settings: Settings, dir: string): UploadReceiver {
  const incoming = path.join(dir, INCOMING)
  mkdirSync(incoming, { recursive: true })
  for (const left of readdirSync(incoming)) rmSync(path.join(incoming, left), { force: true })

  // Bytes of files still arriving, per owner: parallel uploads share one quota.
  const arriving = new Map<number, number>()
  const addArriving = (ownerId: number, bytes: number) => {
    const total = (arriving.get(ownerId) ?? 0) + bytes
    if (total === 0) arriving.delete(ownerId)
    else arriving.set(ownerId, total)
  }
  const usedBy = (ownerId: number) =>
    (sql(db, `select coalesce(sum(${RECORD_BYTES}), 0) from uploads where owner_id = ?`).pluck().get(ownerId) as number) +
    (arriving.get(ownerId) ?? 0)

  async function streamToDisk(file: NodeJS.ReadableStream, target: string, ownerId: number): Promise<number> {
    let size = 0
    const counter = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        if (usedBy(ownerId) + chunk.length > settings.uploadQuotaBytes) return done(new QuotaExceeded())
        size += chunk.length
        addArriving(ownerId, chunk.length)
        done(null, chunk)
      },
    })
    try {
      await pipeline(file, counter, createWriteStream(target, { flags: 'wx' }))
      return size
    } catch (error) {
      addArriving(ownerId, -size)
      throw error
    }
  }

  async function receive(request: FastifyRequest, ownerId: number): Promise<ReceivedUpload> {
    if (!request.isMultipart()) throw new ServiceError(Code.BAD_REQUEST, NO_FILE)
    const route = request.routeOptions.url ?? ''
    const fields: Record<string, string> = Object.create(null)
    let file: { name: string; temp: string; originalName: string; mimeType: string; size: number } | null = null
    let temp: string | null = null
    let held = 0
    try {
      for await (const part of request.parts()) {
        if (part.type === 'field') {
          if (typeof part.value !== 'string' || part.fieldname in fields) continue
          if (lengthOf(part.value) > capOf(request, part.fieldname)) {
            throw new ServiceError(Code.BAD_REQUEST, TOO_LONG_MESSAGE, null, 400)
          }
          fields[part.fieldname] = part.value
          continue
        }
        // One file per request, in the field "file"; any other file part is drained unread.
        if (part.fieldname !== 'file' || file) {
          part.file.resume()
          continue
        }
        if (Buffer.byteLength(part.filename) > MAX_NAME_BYTES) {
          part.file.resume()
          throw new ServiceError(Code.BAD_REQUEST, NAME_TOO_LONG, null, 400)
        }
        const ext = safeExtension(part.filename, part.mimetype)
        const name = randomBytes(16).toString('base64url') + (ext ? `.${ext}` : '')
        temp = path.join(incoming, name)
        const size = await streamToDisk(part.file, temp, ownerId)
        // Counted as arriving until it is recorded (or refused).
        held = size
        if (part.file.truncated) throw new ServiceError(Code.TOO_LARGE, TOO_LARGE, null, 413)
        if (size === 0) {
          await unlink(temp)
          temp = null
          continue
        }
        file = { name, temp, originalName: part.filename, mimeType: part.mimetype, size }
      }
      if (!file) throw new ServiceError(Code.FAILED, NO_FILE)
      // Moved into place before it is recorded: a crash in between leaves an unrecorded file,
      // never a record without its file.
      await rename(file.temp, path.join(dir, file.name))
      temp = null
    } catch (error) {
      addArriving(ownerId, -held)
      if (temp) await unlink(temp).catch(() => {})
      throw asRefusal(error)
    }
    const stored = file
    const final = path.join(dir, stored.name)
    let uploadId: number
    try {
      const fieldText = JSON.stringify(fields)
      uploadId = inTransaction(db, () => {
        // The file's own bytes are counted as arriving; its texts join them here.
        const texts = Buffer.byteLength(stored.originalName) + Buffer.byteLength(stored.mimeType) + Buffer.byteLength(fieldText)
        if (usedBy(ownerId) + texts > settings.uploadQuotaBytes) throw new QuotaExceeded()
        const insert = sql(
          db,
          `insert into uploads (name, owner_id, path, original_name, mime_type, size, route, fields, created_at)
           values (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        const relative = path.posix.join('uploads', stored.name)
        const values = [stored.name, ownerId, relative, stored.originalName, stored.mimeType, stored.size, route]
        return Number(insert.run(...values, fieldText, nowText()).lastInsertRowid)
      })
    } catch (error) {
      await unlink(final).catch(() => {})
      throw error instanceof QuotaExceeded ? asRefusal(error) : error
    } finally {
      addArriving(ownerId, -held)
    }
    const storedPath = UPLOAD_PATH + stored.name
    return {
      uploadId,
      name: stored.name,
      path: storedPath,
      url: origin(request) + storedPath,
      originalName: stored.originalName,
      mimeType: stored.mimeType,
      size: stored.size,
      fields: { ...fields },
    }
  }

  function addressOf(request: FastifyRequest, stored: string): string {
    const ours = stored.startsWith(UPLOAD_PATH) && STORED_NAME.test(stored.slice(UPLOAD_PATH.length))
    return ours ? origin(request) + stored : stored
  }

  function toStored(value: string): string {
    let pathname: string
    try {
      pathname = new URL(value, 'http://stand-in.invalid').pathname
    } catch {
      return value
    }
    if (!pathname.startsWith(UPLOAD_PATH)) return value
    const name = pathname.slice(UPLOAD_PATH.length)
    if (!STORED_NAME.test(name)) return value
    const known = sql(db, 'select 1 from uploads where name = ?').pluck().get(name)
    return known ? UPLOAD_PATH + name : value
  }

  function pictureToStore(value: string): string | null {
    const stored = toStored(value.trim())
    if (stored.startsWith(UPLOAD_PATH)) {
      const name = stored.slice(UPLOAD_PATH.length)
      return STORED_NAME.test(name) && sql(db, 'select 1 from uploads where name = ?').pluck().get(name) ? stored : null
    }
    try {
      const { protocol } = new URL(stored)
      return protocol === 'https:' || protocol === 'http:' ? stored : null
    } catch {
      return null
    }
  }

  return { dir, receive, addressOf, toStored, pictureToStore }
}
