// What the first screen waits for: the entry chunk, every chunk it imports statically (and theirs)
// and their CSS, as the build's manifest (.vite/manifest.json) lists them, gzipped at the level
// the build writes. Lazy chunks and assets (pictures, the icon font as a file) do not count.
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { constants, gzipSync } from 'node:zlib'

/** Entry JS and CSS together, gzipped, in bytes (70 kB as the build prints sizes). */
export const ENTRY_BUDGET_BYTES = 70_000

export interface ManifestChunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}

export type Manifest = Record<string, ManifestChunk>

export interface EntrySize {
  js: number
  css: number
  total: number
  /** Each file with its gzipped size, largest first. */
  files: { file: string; gzip: number }[]
}

/** The files every entry loads before anything lazy, each once. */
export function entryFiles(manifest: Manifest): string[] {
  const files = new Set<string>()
  const seen = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || seen.has(key)) return
    seen.add(key)
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key)
  return [...files]
}

export function gzipSize(source: Buffer): number {
  return gzipSync(source, { level: constants.Z_BEST_COMPRESSION }).length
}

/** The entry's gzipped size in a build folder; throws when the build wrote no manifest. */
export function entrySize(distDir: string): EntrySize {
  const manifestFile = path.join(distDir, '.vite', 'manifest.json')
  if (!existsSync(manifestFile)) throw new Error(`${manifestFile} is missing: build with the project's vite.config.ts`)
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Manifest
  const files = entryFiles(manifest)
    .map((file) => ({ file, gzip: gzipSize(readFileSync(path.join(distDir, file))) }))
    .sort((a, b) => b.gzip - a.gzip)
  const sum = (ext: string) => files.filter((f) => f.file.endsWith(ext)).reduce((n, f) => n + f.gzip, 0)
  const js = sum('.js')
  const css = sum('.css')
  return { js, css, total: js + css, files }
}
