// npm run bench:server: the stand-in under load. Starts server/main.ts as a child on a fresh data
// folder, then drives the password sign-in and the user-record read for BENCH_SECONDS (10) each at
// 10, 100 and 500 connections, printing requests per second, p50/p99 latency and the server's
// resident memory before and after. Ends with a check that the server still answers correctly;
// exits 1 when any request failed.
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const SECONDS = Number(process.env.BENCH_SECONDS || 10)
const CONNECTIONS = [10, 100, 500]
const PHONE = '13800000001'
const PASSWORD = 'demo1234'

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

function request(agent, url, { method = 'GET', path: pathname, headers = {}, body }) {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { agent, host: url.hostname, port: url.port, method, path: pathname, headers },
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

async function load(url, connections, call, check) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections })
  const latencies = []
  let errors = 0
  const started = performance.now()
  const end = started + SECONDS * 1000
  async function worker() {
    while (performance.now() < end) {
      const t0 = performance.now()
      try {
        const answer = await request(agent, url, call)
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

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'taviro-bench-'))
const { child, url } = await startServer(dataDir)
let failed = 0
try {
  const signInCall = {
    method: 'POST',
    path: '/motor/login/LoginByPassWord',
    headers: { 'content-type': 'application/json;charsetset=UTF-8' },
    body: JSON.stringify({ phone: PHONE, password: PASSWORD, ver: '130', type: 'android' }),
  }
  const plain = new http.Agent({ keepAlive: false })
  const token = JSON.parse((await request(plain, url, signInCall)).text).data
  const readCall = { path: '/motor/userInfo/getById', headers: { CusAuthorization: token } }
  const scenarios = [
    ['password sign-in', signInCall, (a) => a.statusCode === 8201 && typeof a.data === 'string' && a.data.length > 20],
    ['user-record read', readCall, (a) => a.statusCode === 8201 && a.data?.phone === PHONE],
  ]

  const before = residentMb(child.pid)
  console.log(`stand-in at ${url.origin}, ${SECONDS} s per run, ${os.cpus().length} CPUs; resident memory before: ${before} MB\n`)
  console.log('scenario            conns     req/s    p50 ms    p99 ms  requests  errors  RSS after')
  for (const [name, call, check] of scenarios) {
    for (const connections of CONNECTIONS) {
      const r = await load(url, connections, call, check)
      failed += r.errors
      console.log(
        `${name.padEnd(18)} ${String(connections).padStart(6)} ${r.rps.toFixed(0).padStart(9)} ${r.p50.toFixed(1).padStart(9)} ${r.p99.toFixed(1).padStart(9)} ${String(r.requests).padStart(9)} ${String(r.errors).padStart(7)} ${String(residentMb(child.pid)).padStart(7)} MB`,
      )
    }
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
