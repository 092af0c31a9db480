import path from 'node:path'
import { fileURLToPath } from 'node:url'

/** `.data/` in the project, whatever folder the server is started from. */
export const DEFAULT_DATA_DIR = fileURLToPath(new URL('../.data', import.meta.url))

/** `dataDir` value for a database in memory (tests): uploads go to a fresh temporary folder removed at close. */
export const IN_MEMORY = ':memory:'

/** A demo account seeded at start; phone and password come from the environment when set. */
export interface DemoAccount {
  phone: string
  password: string
  userName: string
}

export interface Settings {
  /** Port of server/main.ts; 0 picks a free one. */
  port: number
  /** Interface main.ts listens on; "localhost" binds the loopback addresses only. */
  host: string
  /** Package address the update service offers; empty offers none. */
  updatePackageUrl: string
  /** Version code of that package; when set, only older versions are offered it. */
  updateVersionCode: number | null
  /** Folder of the database file and of `uploads/`; IN_MEMORY keeps the database in memory. */
  dataDir: string
  /** Largest accepted upload, in bytes. */
  uploadMaxBytes: number
  /** Most bytes of uploads one user may keep. */
  uploadQuotaBytes: number
  /** How long a sign-in token is good for, in seconds; it can be renewed for as long again after that. */
  tokenTtlSeconds: number
  /** How long a stop signal waits for requests in flight before the process exits anyway. */
  shutdownGraceSeconds: number
  /** Print each SMS code on the console (never in production). */
  smsLogToConsole: boolean
  /** How long an SMS code stays valid, in seconds. */
  smsCodeTtlSeconds: number
  /** Wrong passwords one account may be given within `passwordWindowSeconds` before it must wait. */
  passwordAccountMaxFailures: number
  /** Wrong passwords one client address may give within `passwordWindowSeconds` before it must wait. */
  passwordAddressMaxFailures: number
  passwordWindowSeconds: number
  /** How long a held-off password attempt waits for its refusal, in milliseconds (0: none). */
  passwordRefusalHoldMs: number
  /** SMS codes one client address may have sent within `smsAddressWindowSeconds`, whatever the phones. */
  smsAddressMaxSends: number
  smsAddressWindowSeconds: number
  /** Writes (any service call but a read) one account may make a minute. */
  writesPerMinute: number
  demoCustomer: DemoAccount
  demoOffice: DemoAccount
  /** The demo department manager: an ordinary office member who supervises one department. */
  demoOfficeManager: DemoAccount
  demoAgent: DemoAccount
  /** The demo field engineer (signs in at the engineer login by phone) and the demo inspector. */
  demoEngineer: DemoAccount
  demoInspector: DemoAccount
  /** Open id of a WeChat identity that is seeded without a bound phone. */
  demoWechatOpenId: string
  /** The access token the fake WeChat issued for that open id. */
  demoWechatAccessToken: string
}

type Env = Record<string, string | undefined>

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]
  return value === undefined || value === '' ? fallback : value
}

function integer(env: Env, name: string, fallback: number): number {
  const value = env[name]
  if (value === undefined || value.trim() === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number ≥ 0, got "${value}"`)
  return n
}

function positive(env: Env, name: string, fallback: number): number {
  const n = integer(env, name, fallback)
  if (n === 0) throw new Error(`${name} must be at least 1`)
  return n
}

function dataDir(value: string | undefined): string {
  if (value === undefined || value.trim() === '') return DEFAULT_DATA_DIR
  return value === IN_MEMORY ? IN_MEMORY : path.resolve(value)
}

/** Every setting of the stand-in with its default; environment variables override. */
export function loadSettings(env: Env = process.env): Settings {
  const updateVersion = env.UPDATE_VERSION_CODE
  return {
    port: integer(env, 'PORT', 8080),
    host: text(env, 'HOST', 'localhost'),
    updatePackageUrl: env.UPDATE_PACKAGE_URL ?? '',
    updateVersionCode: updateVersion ? integer(env, 'UPDATE_VERSION_CODE', 0) : null,
    dataDir: dataDir(env.DATA_DIR),
    uploadMaxBytes: integer(env, 'UPLOAD_MAX_BYTES', 20 * 1024 * 1024),
    uploadQuotaBytes: integer(env, 'UPLOAD_QUOTA_MB', 200) * 1024 * 1024,
    tokenTtlSeconds: positive(env, 'TOKEN_TTL_SECONDS', 7 * 24 * 3600),
    shutdownGraceSeconds: positive(env, 'SHUTDOWN_GRACE_SECONDS', 10),
    smsLogToConsole: env.NODE_ENV !== 'production',
    smsCodeTtlSeconds: integer(env, 'SMS_CODE_TTL_SECONDS', 600),
    passwordAccountMaxFailures: positive(env, 'PASSWORD_ACCOUNT_MAX_FAILURES', 5),
    passwordAddressMaxFailures: positive(env, 'PASSWORD_ADDRESS_MAX_FAILURES', 20),
    passwordWindowSeconds: positive(env, 'PASSWORD_WINDOW_SECONDS', 15 * 60),
    passwordRefusalHoldMs: integer(env, 'PASSWORD_REFUSAL_HOLD_MS', 1000),
    smsAddressMaxSends: positive(env, 'SMS_ADDRESS_MAX_SENDS', 10),
    smsAddressWindowSeconds: positive(env, 'SMS_ADDRESS_WINDOW_SECONDS', 3600),
    writesPerMinute: positive(env, 'WRITES_PER_MINUTE', 60),
    demoCustomer: {
      phone: text(env, 'DEMO_CUSTOMER_PHONE', '13800000001'),
      password: text(env, 'DEMO_CUSTOMER_PASSWORD', 'demo1234'),
      userName: text(env, 'DEMO_CUSTOMER_NAME', '演示用户'),
    },
    demoOffice: {
      phone: text(env, 'DEMO_OFFICE_PHONE', '13800000002'),
      password: text(env, 'DEMO_OFFICE_PASSWORD', 'demo1234'),
      userName: text(env, 'DEMO_OFFICE_NAME', '演示办公'),
    },
    demoOfficeManager: {
      phone: text(env, 'DEMO_OFFICE_MANAGER_PHONE', '13800000006'),
      password: text(env, 'DEMO_OFFICE_MANAGER_PASSWORD', 'demo1234'),
      userName: text(env, 'DEMO_OFFICE_MANAGER_NAME', '演示主管'),
    },
    demoAgent: {
      phone: text(env, 'DEMO_AGENT_PHONE', '13800000003'),
      password: text(env, 'DEMO_AGENT_PASSWORD', 'demo1234'),
      userName: text(env, 'DEMO_AGENT_NAME', '演示代理'),
    },
    demoEngineer: {
      phone: text(env, 'DEMO_ENGINEER_PHONE', '13800000004'),
      password: text(env, 'DEMO_ENGINEER_PASSWORD', 'demo1234'),
      userName: text(env, 'DEMO_ENGINEER_NAME', '演示工程师'),
    },
    demoInspector: {
      phone: text(env, 'DEMO_INSPECTOR_PHONE', '13800000005'),
      password: text(env, 'DEMO_INSPECTOR_PASSWORD', 'demo1234'),
      userName: text(env, 'DEMO_INSPECTOR_NAME', '演示检测员'),
    },
    demoWechatOpenId: text(env, 'DEMO_WECHAT_OPENID', 'wx-demo-openid'),
    demoWechatAccessToken: text(env, 'DEMO_WECHAT_ACCESS_TOKEN', 'wx-demo-access-token'),
  }
}

/** Settings from the environment with the given values laid over them. */
export function resolveSettings(overrides: Partial<Settings> = {}, env: Env = process.env): Settings {
  return { ...loadSettings(env), ...overrides }
}
