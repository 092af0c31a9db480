// Vite plugin: the build's chunk size warning, at Vite's own limit (build.chunkSizeWarningLimit,
// 500 kB by default), with the chunks that may pass it named. A named chunk over the limit is
// reported once as the exception it is; any other chunk over it is warned about by name, and
// Vite's own warning (which names no chunk) is left to say so too.
import type { Plugin } from 'vite'

export interface ChunkException {
  /** The chunk's name, as in `assets/<name>-<hash>.js`. */
  name: string
  /** Why it may be larger, for the build's log. */
  why: string
}

/** Vite's warning about large chunks, which names none of them. */
const LARGE_CHUNKS_WARNING = /chunks are larger than/i

export function chunkLimit(exceptions: readonly ChunkException[]): Plugin {
  let limitBytes = 500 * 1000
  let onlyExceptionsOver = false
  return {
    name: 'chunk-limit',
    apply: 'build',
    configResolved(config) {
      // Vite reads the limit in kB of 1000 bytes, as it prints sizes.
      limitBytes = config.build.chunkSizeWarningLimit * 1000
    },
    generateBundle(_options, bundle) {
      const over = Object.values(bundle).filter((file) => file.type === 'chunk' && Buffer.byteLength(file.code) > limitBytes)
      const size = (bytes: number) => `${(bytes / 1000).toFixed(0)} kB`
      const unexpected: string[] = []
      for (const chunk of over) {
        if (chunk.type !== 'chunk') continue
        const bytes = Buffer.byteLength(chunk.code)
        const exception = exceptions.find((e) => e.name === chunk.name)
        if (exception) this.info(`${chunk.fileName} is ${size(bytes)}, over the ${size(limitBytes)} limit: ${exception.why}`)
        else unexpected.push(`${chunk.fileName} (${size(bytes)})`)
      }
      if (unexpected.length) this.warn(`chunks over the ${size(limitBytes)} limit: ${unexpected.join(', ')}`)
      onlyExceptionsOver = over.length > 0 && unexpected.length === 0
    },
    onLog(_level, log) {
      if (onlyExceptionsOver && LARGE_CHUNKS_WARNING.test(log.message)) return false
    },
  }
}
