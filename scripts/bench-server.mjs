// npm run bench:server: the stand-in under load. Starts server/main.ts as a child on a fresh data
// folder, then drives the password sign-in and the user-record read for BENCH_SECONDS (10) each at
// 10, 100 and 500 connections, printing requests per second, p50/p99 latency and the server's
// resident memory before and after. Then password guessing: GENUINE_CONNECTIONS sign the demo
// customer in, first alone, then while 100 connections from another loopback address (127.0.0.2,
// in a worker thread of their own) guess the passwords of other accounts; every genuine sign-in
// must succeed and its p99 stay within 2× of the run alone. Ends with a check that the server
// still answers correctly; exits 1 when any request failed or a target was missed.
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const SECONDS = Number(process.env.BENCH_SECONDS || 10)
const CONNECTIONS = [10, 100, 500]
const PHONE = '13800000001'
const PASSWORD = 'demo1234'
const GENUINE_CONNECTIONS = 10
const GUESSERS = 100
const GUESS_ADDRESS = '127.0.0.2'
const SIGN_IN_PATH = '/motor/login/LoginByPassWord'
const JSON_HEADERS = { 'content-type': 'application/json;charsetset=UTF-8' }

function residentMb(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8')
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN)
  return Math.round(kb / 1024)
}

function startServer(dataDir) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', NODE_ENV: 'production' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    let out = ''
    child.stdout.on('data', (chunk) => {
      out += chunk
      const found = /on (http:\/\/\S+)/.exec(out)
      if (found) resolve({ child, url: new URL(found[1]) })
    })
    child.once('exit', (code) => reject(new Error(`the stand-in exited (${code}) before it listened`)))
  })
}

function request(agent, url, { method = 'GET', path: pathname, headers = {}, body, localAddress }) {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { agent, host: url.hostname, port: url.port, method, path: pathname, headers, localAddress },
      (res) => {
        let text = ''
        res.setEncoding('utf8')
        res.on('data', (chunk) => (text += chunk))
        res.on('end', () => resolve({ status: res.statusCode, text }))
        res.on('error', reject)
      },
    )
    req.on('error', reject)
    req.end(body)
  })
}

function percentile(sorted, p) {
  if (sorted.length === 0) return NaN
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]
}

/** `call` is a request, or a function that makes the next one. */
async function load(url, connections, call, check) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections })
  const next = typeof call === 'function' ? call : () => call
  const latencies = []
  let errors = 0
  const started = performance.now()
  const end = started + SECONDS * 1000
  async function worker() {
    while (performance.now() < end) {
      const t0 = performance.now()
      try {
        const answer = await request(agent, url, next())
        if (answer.status !== 200 || !check(JSON.parse(answer.text))) errors++
      } catch {
        errors++
      }
      latencies.push(performance.now() - t0)
    }
  }
  await Promise.all(Array.from({ length: connections }, worker))
  const elapsed = (performance.now() - started) / 1000
  agent.destroy()
  latencies.sort((a, b) => a - b)
  return { requests: latencies.length, errors, rps: latencies.length / elapsed, p50: percentile(latencies, 50), p99: percentile(latencies, 99) }
}

const signInCall = {
  method: 'POST',
  path: SIGN_IN_PATH,
  headers: JSON_HEADERS,
  body: JSON.stringify({ phone: PHONE, password: PASSWORD, ver: '130', type: 'android' }),
}
const signedIn = (a) => a.statusCode === 8201 && typeof a.data === 'string' && a.data.length > 20

// The guessers' thread: wrong passwords for the other demo accounts and for numbers without one,
// each answered "wrong" (8500) or "wait" (8429); it reports how many of each.
async function guess() {
  const url = new URL(workerData.url)
  const phones = ['13800000002', '13800000003']
  let n = 0
  const counts = { 8500: 0, 8429: 0 }
  const call = () => {
    n++
    const phone = n % 3 === 0 ? `139${String(n % 100_000_000).padStart(8, '0')}` : phones[n % 2]
    const body = JSON.stringify({ phone, password: `guess-${n}`, ver: '130', type: 'android' })
    return { method: 'POST', path: SIGN_IN_PATH, headers: JSON_HEADERS, body, localAddress: GUESS_ADDRESS }
  }
  const answered = (a) => {
    if (!(a.statusCode in counts)) return false
    counts[a.statusCode]++
    return true
  }
  parentPort.postMessage({ started: true })
  const r = await load(url, GUESSERS, call, answered)
  parentPort.postMessage({ ...r, counts })
}

/** Runs `genuine()` while the guessers' thread floods the sign-in; answers both results. */
function beside(url, genuine) {
  const thread = new Worker(new URL(import.meta.url), { workerData: { url: url.href } })
  return new Promise((resolve, reject) => {
    let mine
    thread.on('error', reject)
    thread.on('message', async (message) => {
      if (message.started) mine = genuine()
      else resolve({ genuine: await mine, guessing: message })
    })
  })
}

function canBind(address) {
  return new Promise((resolve) => {
    const probe = http.createServer().listen(0, address)
    probe.once('listening', () => probe.close(() => resolve(true)))
    probe.once('error', () => resolve(false))
  })
}

const line = (name, connections, r) =>
  `${name.padEnd(18)} ${String(connections).padStart(6)} ${r.rps.toFixed(0).padStart(9)} ${r.p50.toFixed(1).padStart(9)} ${r.p99.toFixed(1).padStart(9)} ${String(r.requests).padStart(9)} ${String(r.errors).padStart(7)}`

async function main() {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'taviro-bench-'))
  const { child, url } = await startServer(dataDir)
  let failed = 0
  try {
    const plain = new http.Agent({ keepAlive: false })
    const token = JSON.parse((await request(plain, url, signInCall)).text).data
    const readCall = { path: '/motor/userInfo/getById', headers: { CusAuthorization: token } }
    const scenarios = [
      ['password sign-in', signInCall, signedIn],
      ['user-record read', readCall, (a) => a.statusCode === 8201 && a.data?.phone === PHONE],
    ]

    const before = residentMb(child.pid)
    console.log(`stand-in at ${url.origin}, ${SECONDS} s per run, ${os.cpus().length} CPUs; resident memory before: ${before} MB\n`)
    console.log('scenario            conns     req/s    p50 ms    p99 ms  requests  errors  RSS after')
    for (const [name, call, check] of scenarios) {
      for (const connections of CONNECTIONS) {
        const r = await load(url, connections, call, check)
        failed += r.errors
        console.log(`${line(name, connections, r)} ${String(residentMb(child.pid)).padStart(7)} MB`)
      }
    }

    if (await canBind(GUESS_ADDRESS)) {
      console.log(`\npassword guessing: ${GUESSERS} connections from ${GUESS_ADDRESS} beside ${GENUINE_CONNECTIONS} genuine sign-ins from ${url.hostname}`)
      const alone = await load(url, GENUINE_CONNECTIONS, signInCall, signedIn)
      console.log(line('sign-in alone', GENUINE_CONNECTIONS, alone))
      const { genuine, guessing } = await beside(url, () => load(url, GENUINE_CONNECTIONS, signInCall, signedIn))
      console.log(line('sign-in, guessing', GENUINE_CONNECTIONS, genuine))
      console.log(`${line('guesses', GUESSERS, guessing)}   ${guessing.counts[8500]} answered wrong, ${guessing.counts[8429]} told to wait`)
      failed += alone.errors + genuine.errors + guessing.errors
      const ratio = genuine.p99 / alone.p99
      const within = ratio <= 2
      console.log(`genuine sign-in p99 beside guessing: ${ratio.toFixed(2)}× the run alone (target ≤ 2×) ${within ? 'ok' : 'MISSED'}`)
      if (!within) failed++
    } else {
      console.log(`\npassword guessing skipped: this machine cannot send from ${GUESS_ADDRESS}`)
    }
    console.log(`\nresident memory after: ${residentMb(child.pid)} MB`)

    // Still answering correctly afterwards: a fresh sign-in and its record.
    const fresh = JSON.parse((await request(plain, url, signInCall)).text)
    const record = JSON.parse((await request(plain, url, { ...readCall, headers: { CusAuthorization: fresh.data } })).text)
    const healthy = fresh.statusCode === 8201 && record.statusCode === 8201 && record.data?.phone === PHONE
    console.log(healthy ? 'check afterwards: the server still answers correctly' : 'check afterwards: FAILED')
    if (!healthy) failed++
    console.log(failed === 0 ? 'no request erred' : `${failed} requests erred`)
  } finally {
    child.kill('SIGTERM')
    await new Promise((resolve) => child.once('exit', resolve))
    rmSync(dataDir, { recursive: true, force: true })
  }
  process.exit(failed === 0 ? 0 : 1)
}

if (isMainThread) await main()
else await guess()
