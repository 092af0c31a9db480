import { existsSync } from 'node:fs'
import { mkdir } from 'node:fs/promises'
import path from 'node:path'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { authHook } from './auth.ts'
import { Code, fail } from './envelope.ts'
import { seedStore } from './seed.ts'
import { resolveSettings, type Settings } from './settings.ts'
import { createStore, type Store } from './store.ts'
import customerRoutes from './routes/customer.ts'
import decodeRoutes from './routes/decode.ts'
import motorRoutes from './routes/motor.ts'
import updateRoutes from './routes/update.ts'
import uploadRoutes from './routes/uploads.ts'

declare module 'fastify' {
  interface FastifyInstance {
    store: Store
    settings: Settings
  }
}

export interface BuildOptions {
  settings?: Partial<Settings>
  /** Folder for uploads; overrides the setting. */
  uploadDir?: string
  /** Folder of the built app, served at "/"; nothing is served there when missing. */
  staticDir?: string
}

/** Some calls carry long lists in the query, so the request line may be far longer than Node's 16 KB. */
export const MAX_HEADER_BYTES = 256 * 1024

const CLIENT_ERRORS: Record<number, [number, string]> = {
  400: [Code.BAD_REQUEST, '请求格式错误'],
  404: [Code.NOT_FOUND, '接口不存在'],
  413: [Code.TOO_LARGE, '上传内容过大'],
  415: [Code.UNSUPPORTED_TYPE, '不支持的请求格式'],
}

/** The path without its query: queries may hold passwords and never reach a log. */
export function pathOnly(url: string): string {
  const q = url.indexOf('?')
  return q === -1 ? url : url.slice(0, q)
}

/**
 * Builds the stand-in services (and, with `staticDir`, the built app) with a freshly
 * seeded store. Resolves once the store is seeded and every route is registered; the
 * instance is not yet `ready()`, so a caller may still add routes or hooks.
 */
export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  const settings = resolveSettings(options.settings)
  if (options.uploadDir) settings.uploadDir = options.uploadDir
  await mkdir(settings.uploadDir, { recursive: true })

  const store = createStore()
  await seedStore(store, settings)

  const app = Fastify({ logger: false, http: { maxHeaderSize: MAX_HEADER_BYTES } })
  app.decorate('store', store)
  app.decorate('settings', settings)
  app.decorateRequest('session', null)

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

  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send(fail(Code.NOT_FOUND, '接口不存在'))
  })

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500
    if (status >= 400 && status < 500) {
      const [code, message] = CLIENT_ERRORS[status] ?? CLIENT_ERRORS[400]
      return reply.code(status).send(fail(code, message))
    }
    // Only the method and path: queries and bodies may hold passwords.
    console.error(`${request.method} ${pathOnly(request.url)} failed:`, error)
    return reply.code(500).send(fail(Code.FAILED, '服务异常'))
  })

  // Every service path lives in this scope and passes the token check.
  await app.register(async (services) => {
    services.addHook('onRequest', authHook(store))
    await services.register(motorRoutes)
    await services.register(customerRoutes)
    await services.register(decodeRoutes)
    await services.register(updateRoutes)
    await services.register(uploadRoutes)
  })

  if (options.staticDir && existsSync(path.join(options.staticDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: path.resolve(options.staticDir), prefix: '/', index: 'index.html' })
  }

  return app
}
