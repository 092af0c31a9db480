// npm test: the checks, the unit and page suites, then the browser suite; one closing line that
// counts both runners. The runners print their own output as they go and write JSON reports
// under .tmp/reports/, from which the counts are read. A failed check or build counts as one
// failure, and so does a runner that ends without a readable report.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { ensureChromium } from './ensure-chromium.mjs'

const REPORTS = join('.tmp', 'reports')
const VITEST_REPORT = join(REPORTS, 'vitest.json')
const PLAYWRIGHT_REPORT = join(REPORTS, 'playwright.json')

function run(cmd, args, env = {}) {
  return spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status
}

function readReport(file) {
  if (!existsSync(file)) return null
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

/** Counts from Vitest's JSON report; a file that failed to load, or an unhandled error, is one failure. */
export function vitestCounts(report, exitStatus) {
  if (!report) return { passed: 0, failed: 1 }
  const passed = report.numPassedTests ?? 0
  let failed = report.numFailedTests ?? 0
  for (const file of report.testResults ?? []) {
    const anyFailed = (file.assertionResults ?? []).some((t) => t.status === 'failed')
    if (file.status === 'failed' && !anyFailed) failed++
  }
  if (failed === 0 && (report.success === false || exitStatus !== 0)) failed++
  return { passed, failed }
}

/** Counts from Playwright's JSON report; errors outside any test (a file that fails to load) count too. */
export function playwrightCounts(report, exitStatus) {
  if (!report?.stats) return { passed: 0, failed: 1 }
  const { expected = 0, flaky = 0, unexpected = 0 } = report.stats
  let failed = unexpected + (report.errors?.length ?? 0)
  if (failed === 0 && exitStatus !== 0) failed++
  return { passed: expected + flaky, failed }
}

function main() {
  rmSync(REPORTS, { recursive: true, force: true })
  mkdirSync(REPORTS, { recursive: true })
  let passed = 0
  let failed = 0
  const add = (counts) => {
    passed += counts.passed
    failed += counts.failed
  }

  if (run('npm', ['run', '-s', 'check']) !== 0) {
    console.log('check failed')
    failed++
  }

  const unit = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${VITEST_REPORT}`])
  add(vitestCounts(readReport(VITEST_REPORT), unit))

  const chromium = ensureChromium()
  if (run('npx', ['vite', 'build']) !== 0) {
    console.log('build failed')
    failed++
  } else {
    const e2e = run('npx', ['playwright', 'test', '--reporter=list,json'], {
      CHROMIUM_PATH: chromium,
      PLAYWRIGHT_JSON_OUTPUT_FILE: PLAYWRIGHT_REPORT,
    })
    add(playwrightCounts(readReport(PLAYWRIGHT_REPORT), e2e))
  }

  console.log(`${passed} passed, ${failed} failed`)
  process.exit(failed > 0 ? 1 : 0)
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main()
