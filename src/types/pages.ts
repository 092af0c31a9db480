/** How a page's window is drawn. */
export type HeaderKind = 'system' | 'own' | 'none'

/** One entry of the page table. */
export interface PageEntry {
  /** Route without a leading "/", e.g. `pages/index/homePage`. */
  route: string
  /** Title of the system navigation bar ('' when empty or not known yet). */
  title: string
  header: HeaderKind
  /** Pull-down refresh is on. */
  pullDown?: boolean
  /** The system back key leaves the app on this page. */
  quit?: boolean
  /** One of the system tab bar's pages. */
  tab?: boolean
  /** Drawn natively, outside the web view. */
  native?: boolean
}

export interface TabBarItem {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

export interface SystemTabBar {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: 'black' | 'white'
  list: TabBarItem[]
}

export interface WindowStyle {
  navigationBarTextStyle: 'black' | 'white'
  navigationBarBackgroundColor: string
  backgroundColor: string
  navigationBarTitleText: string
}

/** A piece of the consent prompt's rich-text message. */
export type ConsentSegment =
  | { kind: 'text'; text: string }
  | { kind: 'break' }
  | { kind: 'link'; text: string; target: 'userAgreement' | 'privacyPolicy' }

export interface ConsentStage {
  title: string
  message: ConsentSegment[]
  accept: string
  refuse: string
}

export interface ConsentPrompt {
  version: string
  stages: [ConsentStage, ConsentStage]
}

export interface BuildFacts {
  appName: string
  versionName: string
  versionCode: number
  capabilities: string[]
  /** `style` is the colour of the status-bar text: 'dark' means dark text. */
  statusBar: { immersive: boolean; style: 'dark' | 'light'; background: string }
  splash: { waiting: boolean; autoClose: boolean; delay: number }
  ios: { swipeBack: boolean; safeAreaBottom: boolean }
}

/** Time-outs of the network operations, in milliseconds. */
export interface NetworkTimeout {
  request: number
  connectSocket: number
  uploadFile: number
  downloadFile: number
}
