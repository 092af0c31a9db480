// Find Chromium for the browser tests: CHROMIUM_PATH, or chromium on PATH. When it (or the CJK font
// that screenshots need to show Chinese) is missing and we run as root with apt-get, install Debian's
// packages; otherwise say what to install.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' })
    const p = r.stdout.trim()
    if (r.status === 0 && p) return p
  }
  return null
}

const CJK_FONT = '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc'

export function ensureChromium() {
  const found = findChromium()
  const hasFont = existsSync(CJK_FONT)
  if (found && hasFont) return found
  const root = process.getuid?.() === 0
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { encoding: 'utf8' }).status === 0
  if (root && hasApt) {
    const packages = [...(found ? [] : ['chromium']), ...(hasFont ? [] : ['fonts-noto-cjk'])]
    console.log(`Installing Debian's ${packages.join(' and ')} for the browser tests…`)
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' })
    execFileSync('apt-get', ['install', '-y', '-qq', ...packages], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
    const after = findChromium()
    if (after) return after
  } else if (found) {
    console.warn('The CJK font is missing (apt-get install fonts-noto-cjk): screenshots will not show Chinese.')
    return found
  }
  console.error('Browser tests need Chromium: install Debian\'s "chromium" package (apt-get install chromium) or set CHROMIUM_PATH.')
  process.exit(1)
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(ensureChromium())
