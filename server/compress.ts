// Service answers above 1 KB go out gzipped to a client that takes gzip, as a production host
// sends them. Files of the built app are not touched here: they are streams, precompressed at
// build time (static.ts).
import { promisify } from 'node:util'
import { gzip } from 'node:zlib'
import type { FastifyReply, FastifyRequest } from 'fastify'

export const COMPRESS_ABOVE_BYTES = 1024

const gzipAsync = promisify(gzip)

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|xml)|[^;]*\+(json|xml))/i

/** Whether an Accept-Encoding header takes gzip (by name or "*"), honouring "q=0". */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const value = Array.isArray(header) ? header.join(',') : (header ?? '')
  let named: boolean | undefined
  let any = false
  for (const part of value.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const allowed = q === undefined || Number(q.slice(2)) > 0
    if (name === 'gzip') named = allowed
    else if (name === '*') any = allowed
  }
  return named ?? any
}

/** Adds `token` to a reply's Vary header unless it is there already. */
function varyOn(reply: FastifyReply, token: string): void {
  const current = String(reply.getHeader('vary') ?? '')
  const tokens = current.split(',').map((t) => t.trim().toLowerCase())
  if (tokens.includes('*') || tokens.includes(token.toLowerCase())) return
  reply.header('vary', current ? `${current}, ${token}` : token)
}

/** onSend hook: gzips text answers above the threshold. */
export async function gzipLargeAnswers(request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
  if (reply.statusCode === 204 || reply.statusCode === 304 || reply.hasHeader('content-encoding')) return payload
  if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload
  if (Buffer.byteLength(payload) <= COMPRESS_ABOVE_BYTES) return payload
  // The answer depends on the header even when it is sent plain, so a shared cache keeps both.
  varyOn(reply, 'Accept-Encoding')
  if (!acceptsGzip(request.headers['accept-encoding'])) return payload
  const zipped = await gzipAsync(payload)
  reply.header('content-encoding', 'gzip')
  reply.removeHeader('content-length')
  return zipped
}
