// The entry's size budget, checked on the build the browser tests run against.
import { fileURLToPath } from 'node:url'
import { expect, test } from '@playwright/test'
import { ENTRY_BUDGET_BYTES, entrySize } from '../scripts/entry-size'

// The switch of this check: while true, an entry over the budget fails the suite.
const ENTRY_BUDGET_ENFORCED = true

const dist = process.env.E2E_DIST_DIR || fileURLToPath(new URL('../dist', import.meta.url))
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`

test('the entry JS and CSS stay under the gzipped budget', () => {
  test.skip(!ENTRY_BUDGET_ENFORCED, 'the entry budget is switched off')
  const size = entrySize(dist)
  const largest = size.files.slice(0, 10).map((f) => `  ${f.file} ${kB(f.gzip)}`)
  expect(
    size.total,
    [`entry ${kB(size.total)} gzipped (JS ${kB(size.js)}, CSS ${kB(size.css)}), budget ${kB(ENTRY_BUDGET_BYTES)}; largest:`, ...largest].join('\n'),
  ).toBeLessThan(ENTRY_BUDGET_BYTES)
})
