// Vite plugin for the first screen. The entry page's code is found only when the page stack
// opens it, after the entry has run, and its largest picture only when it is drawn: index.html
// announces both ahead (modulepreload, preload), so they arrive beside the entry instead of after
// it. Fonts that libraries inline into their CSS as data addresses (Vant's icon font) become files
// of their own, fetched only when a glyph is drawn instead of with every sheet holding them; the
// copies of such a font on another site that the sheet names after it are dropped, so no font is
// ever fetched from elsewhere (the content security policy refuses it anyway).
import { existsSync } from 'node:fs'
import path from 'node:path'
import type { HtmlTagDescriptor, Plugin, ResolvedConfig, Rollup } from 'vite'
import { entryRoute } from '../src/pages.ts'

/** The entry page's largest picture, its largest paint (under public/). */
const FIRST_PICTURES = ['static/index/banner-top.png']

const INLINE_FONT = /url\((["']?)data:font\/(woff2?|ttf|otf);(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)\1\)/g

type Chunk = Rollup.OutputChunk & { viteMetadata?: { importedCss: Set<string> } }

/** The files a chunk needs before it runs: itself, the chunks it imports statically, their CSS. */
function staticClosure(bundle: Rollup.OutputBundle, start: string): { scripts: string[]; styles: string[] } {
  const scripts: string[] = []
  const styles = new Set<string>()
  const visit = (file: string) => {
    const chunk = bundle[file]
    if (!chunk || chunk.type !== 'chunk' || scripts.includes(file)) return
    scripts.push(file)
    for (const css of (chunk as Chunk).viteMetadata?.importedCss ?? []) styles.add(css)
    for (const imported of chunk.imports) visit(imported)
  }
  visit(start)
  return { scripts, styles: [...styles] }
}

/** The link tags announcing a chunk's files and the pictures, leaving out what the page already links. */
function announceTags(
  files: { scripts: string[]; styles: string[]; pictures: string[] },
  href: (file: string) => string,
  html: string,
): HtmlTagDescriptor[] {
  const linked = (file: string) => html.includes(`"${href(file)}"`)
  const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({ tag: 'link', attrs, injectTo: 'head' })
  return [
    ...files.pictures.map((file) => link({ rel: 'preload', as: 'image', href: href(file), fetchpriority: 'high' })),
    ...files.scripts.filter((f) => !linked(f)).map((file) => link({ rel: 'modulepreload', crossorigin: true, href: href(file) })),
    ...files.styles.filter((f) => !linked(f)).map((file) => link({ rel: 'preload', as: 'style', crossorigin: true, href: href(file) })),
  ]
}

/** A further source of a font face on another site: `,url(//host/…) format("woff")`. */
const OTHER_SITE_SOURCE = /,\s*url\((["']?)(?:https?:)?\/\/[^)"']*\1\)(?:\s*format\([^)]*\))?/g

/** CSS with each inlined font moved out into a file; `emit` answers the font file's name. */
export function moveInlineFonts(css: string, cssFile: string, emit: (source: Buffer, format: string) => string): string {
  return css.replace(/@font-face\s*\{[^}]*\}/g, (face) => {
    let inlined = false
    const moved = face.replace(INLINE_FONT, (_, _quote: string, format: string, data: string) => {
      inlined = true
      const fontFile = emit(Buffer.from(data, 'base64'), format)
      return `url(${path.posix.relative(path.posix.dirname(cssFile), fontFile)})`
    })
    return inlined ? moved.replace(OTHER_SITE_SOURCE, '') : face
  })
}

export function firstScreen(): Plugin {
  let config: ResolvedConfig
  const href = (file: string) => (config.base === './' || config.base === '' ? './' : config.base) + file
  return {
    name: 'first-screen',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    generateBundle(_options, bundle) {
      // One file per font, however many sheets held it.
      const emitted = new Map<string, string>()
      const emit = (source: Buffer, format: string) => {
        const key = source.toString('base64')
        let file = emitted.get(key)
        if (!file) {
          file = this.getFileName(this.emitFile({ type: 'asset', name: `font.${format}`, source }))
          emitted.set(key, file)
        }
        return file
      }
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css') || typeof asset.source !== 'string') continue
        asset.source = moveInlineFonts(asset.source, asset.fileName, emit)
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const source = path.resolve(config.root, 'src', `${entryRoute}.vue`)
        const chunk = Object.values(ctx.bundle).find((c) => c.type === 'chunk' && c.facadeModuleId === source)
        if (!chunk) {
          config.logger.warn(`first-screen: no chunk for ${path.relative(config.root, source)}; its code is not announced`)
          return html
        }
        const pictures = FIRST_PICTURES.filter((file) => {
          const there = existsSync(path.join(config.publicDir, file))
          if (!there) config.logger.warn(`first-screen: ${file} is not in the public folder; it is not announced`)
          return there
        })
        return { html, tags: announceTags({ ...staticClosure(ctx.bundle, chunk.fileName), pictures }, href, html) }
      },
    },
  }
}
