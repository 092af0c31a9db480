// Headers of every answer, the built app's and the services': the security headers of helmet, and
// text answers above 1 KB gzipped for a client that takes gzip, as a production host sends them.
// Files of the built app carry the brotli or gzip copy the build wrote (static.ts); an answer that
// already has its Content-Encoding is left as it is.
import compress from '@fastify/compress'
import helmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'

export const COMPRESS_ABOVE_BYTES = 1024

/**
 * Text and JSON. Routes of files (uploads, documents) say `compress: false`: a download keeps its
 * length, which the app's progress reads (the library takes application/octet-stream as text).
 */
const COMPRESSIBLE = /^(text\/(?!event-stream)|application\/(json|javascript|xml|manifest\+json)|[^;]*\+(json|xml))/i

/**
 * The policy of the built app. Scripts and workers only from the app's own origin, never inline;
 * styles may be inline (the splash in index.html, style attributes of rich texts); pictures may
 * come from any web address (avatars and pictures the services hand out); frames show the app's
 * own pages and the PDF viewer's blob; nobody else may frame the app.
 */
export const CONTENT_SECURITY_POLICY = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'worker-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:', 'http:', 'https:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'"],
  'frame-src': ["'self'", 'blob:'],
  'frame-ancestors': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'manifest-src': ["'self'"],
  // The stand-in is served over plain HTTP on a home network as well: no upgrade to HTTPS.
  'upgrade-insecure-requests': null,
}

export async function answerHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
    // Addresses of the app's pages carry queries in the hash only, which is never sent; other
    // sites (map tiles among them) learn the origin and nothing more.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  })
  await app.register(compress, {
    threshold: COMPRESS_ABOVE_BYTES,
    encodings: ['gzip'],
    customTypes: COMPRESSIBLE,
    // Request bodies are taken as they come: a packed body is no body the app sends, and unpacking
    // it would let a few bytes on the wire become a large body.
    globalDecompression: false,
  })
}
