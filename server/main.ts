import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { FastifyInstance } from 'fastify'
import type { AddressInfo } from 'node:net'
import { buildApp, type BuildOptions } from './app.ts'
import { resolveSettings } from './settings.ts'

export const DEFAULT_DIST_DIR = fileURLToPath(new URL('../dist', import.meta.url))

export interface StartedServer {
  app: FastifyInstance
  /** Address to open, e.g. http://localhost:8080 */
  url: string
  /** Whether the built app is served at "/". */
  servesApp: boolean
}

/** Serves the built app and the services on one port (settings PORT and HOST). */
export async function startServer(options: BuildOptions = {}): Promise<StartedServer> {
  const settings = resolveSettings(options.settings)
  const staticDir = options.staticDir ?? DEFAULT_DIST_DIR
  const servesApp = existsSync(path.join(staticDir, 'index.html'))
  const app = await buildApp({ ...options, settings, staticDir })
  try {
    await app.listen({ port: settings.port, host: settings.host })
  } catch (error) {
    await app.close()
    throw error
  }
  const { port } = app.server.address() as AddressInfo
  // "0.0.0.0" and "::" listen everywhere, this machine included.
  const host = ['localhost', '::', '0.0.0.0'].includes(settings.host) ? 'localhost' : settings.host
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`
  return { app, url, servesApp }
}

/**
 * Stops taking connections and lets requests in flight finish; after `graceMs` the connections
 * still open (a client stalled mid-upload) are cut, so the process ends within the grace time.
 */
export function stopGracefully(app: FastifyInstance, graceMs: number): void {
  const cut = setTimeout(() => app.server.closeAllConnections(), Math.max(0, graceMs - 500))
  const last = setTimeout(() => process.exit(1), graceMs)
  cut.unref()
  last.unref()
  app.close().then(
    () => process.exit(0),
    (error) => {
      console.error('The service app did not stop cleanly:', error instanceof Error ? error.message : error)
      process.exit(1)
    },
  )
}

const runDirectly = process.argv[1] !== undefined && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href

if (runDirectly) {
  try {
    const { app, url, servesApp } = await startServer()
    console.log(
      servesApp
        ? `Taviro service app on ${url}`
        : `Taviro services on ${url} (no built app in dist/: run "npm run build" to serve it)`,
    )
    for (const signal of ['SIGINT', 'SIGTERM'] as const) {
      process.once(signal, () => stopGracefully(app, app.ctx.settings.shutdownGraceSeconds * 1000))
    }
  } catch (error) {
    console.error('The service app could not start:', error instanceof Error ? error.message : error)
    process.exit(1)
  }
}
