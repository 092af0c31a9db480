import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import { requireUser, requireWechat } from './auth.ts'
import { engineerOf } from './engineers.ts'
import { officeMemberOf } from './officeMembers.ts'
import type { RouteContext, ServiceRoute } from './context.ts'
import { inTransaction, openDatabase } from './db.ts'
import { Code, ServiceError, fail } from './envelope.ts'
import { capTextFields } from './limits.ts'
import { createRateLimits, type Clock } from './rateLimits.ts'
import { IN_MEMORY, resolveSettings, type Settings } from './settings.ts'
import { createUploadReceiver } from './uploads.ts'
import { answerHeaders } from './headers.ts'
import { serveBuiltApp } from './static.ts'
import sharedServices from './routes/shared/index.ts'
import customerChannel from './routes/customer/index.ts'
import agentChannel from './routes/agent/index.ts'
import engineerChannel from './routes/engineer/index.ts'
import officeChannel from './routes/office/index.ts'

/**
 * The services, one plugin per channel: each is the index of its folder `routes/<channel>/`,
 * which registers that channel's route files. A new channel adds its index here.
 */
const CHANNELS: ReadonlyArray<(app: FastifyInstance) => Promise<void>> = [
  sharedServices,
  customerChannel,
  agentChannel,
  engineerChannel,
  officeChannel,
]

export interface BuildOptions {
  settings?: Partial<Settings>
  /** Folder of the built app, served at "/"; nothing is served there when missing. */
  staticDir?: string
  /** Overrides REQUEST_TIMEOUT_MS (tests). */
  requestTimeoutMs?: number
  /** The clock of the rate limits (tests). */
  now?: Clock
}

/** Some calls carry long lists in the query, so the request line may be far longer than Node's 16 KB. */
export const MAX_HEADER_BYTES = 256 * 1024

/** A request must have arrived whole within this time, as the app's own requests give up after it. */
export const REQUEST_TIMEOUT_MS = 60_000

const CLIENT_ERRORS: Record<number, [number, string]> = {
  400: [Code.BAD_REQUEST, '请求格式错误'],
  403: [Code.FORBIDDEN, '无权访问'],
  404: [Code.NOT_FOUND, '接口不存在'],
  408: [Code.REQUEST_TIMEOUT, '请求超时'],
  413: [Code.TOO_LARGE, '上传内容过大'],
  415: [Code.UNSUPPORTED_TYPE, '不支持的请求格式'],
  431: [Code.TOO_LARGE, '请求头过大'],
}

/** The path without its query: queries may hold passwords and never reach a log. */
export function pathOnly(url: string): string {
  const q = url.indexOf('?')
  return q === -1 ? url : url.slice(0, q)
}

function envelopeOf(status: number) {
  const [code, message] = CLIENT_ERRORS[status] ?? CLIENT_ERRORS[400]
  return fail(code, message)
}

/**
 * Errors Node's HTTP parser meets before any route runs (oversized or malformed header, a request
 * not complete in time) answer an envelope too, then the connection closes.
 */
function answerClientError(error: NodeJS.ErrnoException, socket: Socket) {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy()
    return
  }
  const status =
    error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400
  const body = JSON.stringify(envelopeOf(status))
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
      'content-type: application/json; charset=utf-8\r\n' +
      `content-length: ${Buffer.byteLength(body)}\r\n` +
      'connection: close\r\n\r\n' +
      body,
  )
}

/**
 * Builds the stand-in services (and, with `staticDir`, the built app) on the database of the
 * settings' data folder, migrated and seeded. Resolves once every route is registered; the
 * instance is not yet `ready()`, so a caller may still add routes or hooks. Closing it closes
 * the database.
 */
export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  const settings = resolveSettings(options.settings)
  const inMemory = settings.dataDir === IN_MEMORY
  const uploadDir = inMemory
    ? mkdtempSync(path.join(os.tmpdir(), 'taviro-uploads-'))
    : path.join(settings.dataDir, 'uploads')
  const db = openDatabase(settings)

  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS
  const app = Fastify({
    logger: false,
    // Node takes the time-out only when the server is made, and looks for overdue requests
    // every connectionsCheckingInterval (30 s by default).
    http: {
      maxHeaderSize: MAX_HEADER_BYTES,
      requestTimeout,
      connectionsCheckingInterval: Math.min(5000, Math.ceil(requestTimeout / 4)),
    },
    requestTimeout,
    // While stopping, requests still in flight finish; new ones get the envelope below.
    return503OnClosing: false,
    clientErrorHandler: answerClientError,
    // A malformed address (bad percent-encoding …) never reaches the router.
    frameworkErrors: (_error, _request, reply) => {
      ;(reply as FastifyReply).code(400).send(envelopeOf(400))
    },
  })

  const routes: ServiceRoute[] = []
  // The user the token check found for each request, so a handler's requireUser reads it again for free.
  const signedIn = new WeakMap<FastifyRequest, number>()
  const ctx: RouteContext = {
    db,
    settings,
    tx: (fn) => inTransaction(db, fn),
    requireUser: (request) => signedIn.get(request) ?? requireUser(db, request),
    requireEngineer: (request) => engineerOf(db, ctx.requireUser(request)),
    requireOfficeMember: (request) => officeMemberOf(db, ctx.requireUser(request)),
    uploads: createUploadReceiver(db, settings, uploadDir),
    limits: createRateLimits(settings, options.now),
    routes,
  }
  app.decorate('ctx', ctx)
  app.addHook('onClose', async () => {
    db.close()
    if (inMemory) rmSync(uploadDir, { recursive: true, force: true })
  })

  let closing = false
  app.addHook('preClose', async () => {
    closing = true
  })
  app.addHook('onRequest', async (_request, reply) => {
    if (!closing) return
    return reply.code(503).header('connection', 'close').send(fail(Code.UNAVAILABLE, '服务正在重启，请稍后重试'))
  })
  await answerHeaders(app)

  // The app sends "application/json;charsetset=UTF-8"; the default parser takes any
  // application/json parameters. A body-less JSON call (the token refresh) reads as {}.
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text.trim() === '') return done(null, {})
    parseJson(request, text, done)
  })
  await app.register(formbody)
  await app.register(multipart, {
    limits: { fileSize: settings.uploadMaxBytes, files: 4, fields: 20, fieldSize: 64 * 1024 },
  })
  app.addHook('preValidation', capTextFields)

  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send(envelopeOf(404))
  })

  app.setErrorHandler((error: FastifyError | ServiceError, request, reply) => {
    if (error instanceof ServiceError) {
      return reply.code(error.httpStatus).send(fail(error.envelopeCode, error.message, error.data))
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500
    if (status >= 400 && status < 500) return reply.code(status).send(envelopeOf(status))
    // Only the method and path: queries and bodies may hold passwords.
    console.error(`${request.method} ${pathOnly(request.url)} failed:`, error)
    return reply.code(500).send(fail(Code.FAILED, '服务异常'))
  })

  await app.register(async (services) => {
    // Every service path not declared public checks the token before its body is read, so a
    // request without a sign-in costs no parsing and a route cannot forget the check.
    services.addHook('onRequest', async (request) => {
      const config = request.routeOptions.config
      if (request.is404 || config.public) return
      if (config.wechatBinding) requireWechat(db, request)
      else signedIn.set(request, requireUser(db, request))
    })
    services.addHook('onRequest', ctx.limits.limitWrites)
    services.addHook('onRoute', (route) => {
      for (const method of [route.method].flat()) {
        if (method !== 'HEAD') routes.push({ method, url: route.url, public: route.config?.public === true })
      }
    })
    for (const channel of CHANNELS) await services.register(channel)
  })

  if (options.staticDir && existsSync(path.join(options.staticDir, 'index.html'))) {
    await serveBuiltApp(app, options.staticDir)
  }

  return app
}
