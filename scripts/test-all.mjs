// npm test: the checks, the unit and page suites, then the browser suite; one closing line that
// counts both runners.
import { spawnSync } from 'node:child_process'
import { ensureChromium } from './ensure-chromium.mjs'

function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, ...opts })
  process.stdout.write(r.stdout ?? '')
  process.stderr.write(r.stderr ?? '')
  return r
}

// eslint-disable-next-line no-control-regex
const plain = (s) => (s ?? '').replace(/\x1b\[[0-9;]*m/g, '')

let passed = 0
let failed = 0

const check = run('npm', ['run', '-s', 'check'])
if (check.status !== 0) {
  console.log('check failed')
  failed++
}

const unit = run('npx', ['vitest', 'run'])
{
  const out = plain(unit.stdout)
  const m = /Tests\s+(?:(\d+) failed\s*\|\s*)?(\d+) passed/.exec(out)
  if (m) {
    failed += Number(m[1] ?? 0)
    passed += Number(m[2])
  } else if (unit.status !== 0) failed++
  const onlyFailed = /Tests\s+(\d+) failed(?!\s*\|)/.exec(out)
  if (!m && onlyFailed) failed += Number(onlyFailed[1])
}

const chromium = ensureChromium()
const build = run('npx', ['vite', 'build'])
if (build.status !== 0) {
  console.log('build failed')
  failed++
} else {
  const e2e = run('npx', ['playwright', 'test'], { env: { ...process.env, CHROMIUM_PATH: chromium } })
  const out = plain(e2e.stdout)
  const p = /(\d+) passed/.exec(out)
  const f = /(\d+) failed/.exec(out)
  passed += p ? Number(p[1]) : 0
  failed += f ? Number(f[1]) : 0
  if (e2e.status !== 0 && !f) failed++
}

console.log(`${passed} passed, ${failed} failed`)
process.exit(failed > 0 || check.status !== 0 ? 1 : 0)
