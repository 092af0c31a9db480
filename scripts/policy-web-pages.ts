// Vite plugin: writes the two policy web pages (src/static/policy/webPages.ts) into the build and
// serves them from the dev server. The module is run through Vite with the build's own mode, so
// the VITE_* settings in its texts are the ones the app is built with.
import path from 'node:path'
import { runnerImport, type Plugin, type ResolvedConfig } from 'vite'

const SOURCE = 'src/static/policy/webPages.ts'

type PagesModule = { policyWebPages(): Record<string, string> }

export function policyWebPages(): Plugin {
  let resolved: ResolvedConfig

  async function render(): Promise<Record<string, string>> {
    const { module } = await runnerImport<PagesModule>(path.resolve(resolved.root, SOURCE), {
      root: resolved.root,
      mode: resolved.mode,
      envDir: resolved.envDir,
      envPrefix: resolved.envPrefix,
      configFile: false,
      logLevel: 'error',
    })
    return module.policyWebPages()
  }

  return {
    name: 'policy-web-pages',
    configResolved(config) {
      resolved = config
    },
    async generateBundle() {
      for (const [fileName, source] of Object.entries(await render())) {
        this.emitFile({ type: 'asset', fileName, source })
      }
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const file = (req.url ?? '').split('?')[0].replace(/^\/+/, '')
        if (!file.endsWith('.html')) return next()
        render()
          .then((pages) => {
            const page = pages[file]
            if (page === undefined) return next()
            res.setHeader('Content-Type', 'text/html; charset=utf-8')
            res.end(page)
          })
          .catch(next)
      })
    },
  }
}
