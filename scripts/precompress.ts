// Vite plugin: writes a brotli (.br) and a gzip (.gz) file beside every text file of the build, at
// the best levels, so the server sends them as they are (server/static.ts) instead of compressing
// on every request. A file that does not shrink gets no sibling and is sent plain.
import { existsSync } from 'node:fs'
import { readdir, readFile, rm, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

const TEXT_FILE = /\.(html|js|mjs|css|json|webmanifest|svg|txt|xml|map)$/i

const brotliAsync = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

const ENCODINGS = {
  br: (source: Buffer) =>
    brotliAsync(source, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
      },
    }),
  gz: (source: Buffer) => gzipAsync(source, { level: constants.Z_BEST_COMPRESSION }),
} as const

/** Text files under `dir`, dot folders (the manifest's .vite/) left out. */
async function textFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true })
  const nested = await Promise.all(
    entries
      .filter((entry) => !entry.name.startsWith('.'))
      .map((entry) => {
        const full = path.join(dir, entry.name)
        if (entry.isDirectory()) return textFiles(full)
        return Promise.resolve(entry.isFile() && TEXT_FILE.test(entry.name) ? [full] : [])
      }),
  )
  return nested.flat()
}

/** Writes the compressed siblings of every text file under `dir`; answers how many files it saw. */
export async function precompressDir(dir: string): Promise<number> {
  const files = await textFiles(dir)
  await Promise.all(
    files.map(async (file) => {
      const source = await readFile(file)
      for (const [extension, compress] of Object.entries(ENCODINGS)) {
        const sibling = `${file}.${extension}`
        const packed = await compress(source)
        // A sibling left by an earlier build into the same folder would be sent instead.
        if (packed.length < source.length) await writeFile(sibling, packed)
        else await rm(sibling, { force: true })
      }
    }),
  )
  return files.length
}

export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        // Also called after a failed build, which may have written nothing.
        if (existsSync(outDir)) await precompressDir(outDir)
      },
    },
  }
}
