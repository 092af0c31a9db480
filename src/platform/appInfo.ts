// What start-up tells the platform about the app: its page table and its build facts. The
// platform reads the app through this alone and imports nothing of it.

export type HeaderKind = 'system' | 'own' | 'none'

/** The window of one route, as the page table gives it. */
export interface PageWindow {
  title: string
  header: HeaderKind
  pullDown?: boolean
  /** The system back key leaves the app on this page. */
  quit?: boolean
}

export interface WindowColours {
  navigationBarBackgroundColor: string
  backgroundColor: string
}

export interface BuildInfo {
  appName: string
  versionName: string
  versionCode: number
}

export interface AppInfo {
  /** The page table's entry of a route ("pages/a/b", with or without a leading "/" or a query). */
  findPage(route: string): PageWindow | undefined
  /** The page the app opens first. */
  entryRoute: string
  /** Routes an outside address may name for a page of the table ("pages/x" → "pages/y/x"). */
  routeAliases?: Readonly<Record<string, string>>
  defaultWindow: WindowColours
  build: BuildInfo
}

let info: AppInfo | null = null

export function setAppInfo(next: AppInfo): void {
  info = next
}

export function appInfo(): AppInfo {
  if (!info) throw new Error('the app has not described itself to the platform yet (start-up does)')
  return info
}
