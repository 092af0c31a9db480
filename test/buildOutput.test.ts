/*
 * Checks which files of a build count as its entry and how their gzipped sizes add up. The first
 * test works on a manifest object alone. The others read a temporary folder, new for each test and
 * deleted afterwards, which `write` fills the way a build would.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { entryFiles, entrySize, gzipSize, type Manifest } from '../scripts/entry-size'

let dir: string

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'taviro-build-'))
})

afterEach(async () => {
  await rm(dir, { recursive: true, force: true })
})

/**
 * Parent folders come first, because writeFile does not create them and the names used here are
 * nested.
 */
const write = async (file: string, content: string | Buffer) => {
  await mkdir(path.dirname(path.join(dir, file)), { recursive: true })
  await writeFile(path.join(dir, file), content)
}

describe('the entry read from the manifest', () => {
  // `_vue-1.js` is reached twice, from the entry and through `_kit-1.js`, while `_base-1.js` and
  // its CSS are reached only through `_kit-1.js`. Nothing the entry imports leads to the home page
  // or `_swipe-1.js`, so six files count.
  const manifest: Manifest = {
    'index.html': { file: 'assets/index-1.js', isEntry: true, imports: ['_vue-1.js', '_kit-1.js'], css: ['assets/index-1.css'] },
    '_vue-1.js': { file: 'assets/vue-1.js' },
    '_kit-1.js': { file: 'assets/kit-1.js', imports: ['_vue-1.js', '_base-1.js'] },
    '_base-1.js': { file: 'assets/base-1.js', css: ['assets/base-1.css'] },
    'src/pages/index/homePage.vue': { file: 'assets/homePage-1.js', imports: ['_kit-1.js', '_swipe-1.js'], css: ['assets/homePage-1.css'] },
    '_swipe-1.js': { file: 'assets/swipe-1.js' },
  }

  it('counts what the entry imports statically, at any depth, each file once; lazy pages not', () => {
    expect(entryFiles(manifest).sort()).toEqual(
      ['assets/base-1.css', 'assets/base-1.js', 'assets/index-1.css', 'assets/index-1.js', 'assets/kit-1.js', 'assets/vue-1.js'].sort(),
    )
  })

  it('sums JS and CSS gzipped from the build folder', async () => {
    const content = (file: string) => `/* ${file} */ ${'body { margin: 0 } '.repeat(file.length)}`
    await write('.vite/manifest.json', JSON.stringify(manifest))
    // The lazy page's files are written too, so counting them by mistake would raise the sums
    // rather than fail on a missing file.
    for (const chunk of Object.values(manifest)) {
      for (const file of [chunk.file, ...(chunk.css ?? [])]) await write(file, content(file))
    }
    // Each file is compressed on its own and the sizes are added; gzipping them joined would give
    // a different number.
    const gz = (files: string[]) => files.reduce((n, f) => n + gzipSize(Buffer.from(content(f))), 0)

    const size = entrySize(dir)

    expect(size.js).toBe(gz(['assets/index-1.js', 'assets/vue-1.js', 'assets/kit-1.js', 'assets/base-1.js']))
    expect(size.css).toBe(gz(['assets/index-1.css', 'assets/base-1.css']))
    expect(size.total).toBe(size.js + size.css)
  })

  // The folder is still empty here, since only the test above writes a manifest and its folder is
  // gone.
  it('says so when the build wrote no manifest', () => {
    expect(() => entrySize(dir)).toThrow(/manifest\.json is missing/)
  })
})
