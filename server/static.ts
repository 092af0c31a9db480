// The built app, served as a production host serves it: the brotli or gzip file the build wrote
// beside each text file (vite-plugin-compression2, vite.config.ts), picked by the client's Accept-Encoding; hashed
// assets cached for a year; everything else (index.html, pictures, policy pages) revalidated on
// every use, so a new build is seen at once. Dot folders (the build's .vite/ manifest) are not served.
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

export const CACHE_IMMUTABLE = 'public, max-age=31536000, immutable'
export const CACHE_REVALIDATE = 'no-cache'

/** The build names every chunk and asset `assets/<name>-<8-character hash>.<ext>`. */
const HASHED_ASSET = /^assets\/[^/]+-[\w-]{8}\.[\w.]+$/

/** Cache-Control of a file under `root`; a precompressed sibling counts as the file itself. */
export function cacheControlOf(root: string, file: string): string {
  const relative = path.relative(root, file).split(path.sep).join('/').replace(/\.(br|gz)$/, '')
  return HASHED_ASSET.test(relative) ? CACHE_IMMUTABLE : CACHE_REVALIDATE
}

export async function serveBuiltApp(app: FastifyInstance, dir: string): Promise<void> {
  const root = path.resolve(dir)
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    preCompressed: true,
    setHeaders: (reply, file) => {
      reply.header('cache-control', cacheControlOf(root, file))
    },
  })
}
