// Every address, id, phone number and identifier the app treats as a setting, with its default.
// In the web build every service address defaults to the origin the app is served from;
// a VITE_* variable overrides each one at build time.

const env = import.meta.env as Record<string, string | undefined>

function origin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location
  return loc?.origin && loc.origin !== 'null' ? loc.origin : 'http://localhost:8080'
}

function pick(name: string, fallback: string): string {
  const v = env[name]
  return v !== undefined && v !== '' ? v : fallback
}

/** Like `pick`, but a variable set to the empty text turns the setting off. */
function pickOrNone(name: string, fallback: string): string {
  const v = env[name]
  return v !== undefined ? v.trim() : fallback
}

const appOrigin = origin()

/** Where the build puts the two policy web pages, beside the app's index.html. */
export const policyWebPaths = {
  userAgreement: 'policy/user-agreement.html',
  privacyPolicy: 'policy/privacy.html',
} as const

export const config = {
  /** Base address of the own web services (the shared client puts it before every path). */
  baseUrl: pick('VITE_BASE_URL', appOrigin),
  /** Address of the update service. */
  updateBaseUrl: pick('VITE_UPDATE_BASE_URL', appOrigin),
  /** Office service host (office picture uploads, the join forms' plain calls). */
  officeBaseUrl: pick('VITE_OFFICE_BASE_URL', appOrigin),
  /** Maintenance service's upload base; its path ends in "/maintenance" (uploads go to its "/upload"). */
  maintenanceBaseUrl: pick('VITE_MAINTENANCE_BASE_URL', `${appOrigin}/maintenance`),
  /** Base address of the web build of the invitation (join) page. */
  inviteWebBaseUrl: pick('VITE_INVITE_WEB_BASE_URL', appOrigin),
  /** Web address kept in the app object's global data as `baseUrls`. */
  baseUrls: pick('VITE_BASE_URLS', appOrigin),
  /** Page-wide default `websiteUrl`. */
  websiteUrl: pick('VITE_WEBSITE_URL', appOrigin),
  /** Base of the static request helper (not the web-service base). */
  staticHelperBaseUrl: pick('VITE_STATIC_HELPER_BASE_URL', appOrigin),
  /** Access token of the motor-data request helper; empty unless a deployment sets it. */
  motorDataToken: pick('VITE_MOTOR_DATA_TOKEN', ''),

  /** Document-set share pages shown in the web view. */
  defaultShareUrl: pick('VITE_DEFAULT_SHARE_URL', `${appOrigin}/share/default.html`),
  brandShareUrl: pick('VITE_BRAND_SHARE_URL', `${appOrigin}/share/brand.html`),
  cncShareUrl: pick('VITE_CNC_SHARE_URL', `${appOrigin}/share/cnc.html`),

  /** Web pages of the two policies linked from the first-start consent prompt. */
  userAgreementUrl: pick('VITE_USER_AGREEMENT_URL', `${appOrigin}/${policyWebPaths.userAgreement}`),
  privacyPolicyUrl: pick('VITE_PRIVACY_POLICY_URL', `${appOrigin}/${policyWebPaths.privacyPolicy}`),

  /**
   * The six links of the privacy text, to the outside kits it names: each kit's site and its
   * privacy policy (map and location kit, app framework base kit, native rendering engine).
   */
  mapKitSiteUrl: pick('VITE_MAP_KIT_SITE_URL', 'https://example.com/meridiano/'),
  mapKitPolicyUrl: pick('VITE_MAP_KIT_POLICY_URL', 'https://example.com/meridiano/privacy'),
  baseKitSiteUrl: pick('VITE_BASE_KIT_SITE_URL', 'https://example.com/corvane/'),
  baseKitPolicyUrl: pick('VITE_BASE_KIT_POLICY_URL', 'https://example.com/corvane/base/privacy'),
  renderKitSiteUrl: pick('VITE_RENDER_KIT_SITE_URL', 'https://example.com/corvane/render/'),
  renderKitPolicyUrl: pick(
    'VITE_RENDER_KIT_POLICY_URL',
    'https://example.com/corvane/render/privacy/NativeRenderEnginePrivacyPolicyAndPersonalDataProcessingStatementV2022',
  ),

  /** Proof web address: the web build that opens the shared payment-proof page. */
  proofWebUrl: pick('VITE_PROOF_WEB_URL', appOrigin),

  /**
   * Companion repair app. Nothing here hosts its package or store page, so both addresses are
   * empty until a deployment names them; the banner then says the download is not offered.
   */
  companionAndroidPackage: pick('VITE_COMPANION_ANDROID_PACKAGE', 'com.taviro.repair'),
  companionIosScheme: pick('VITE_COMPANION_IOS_SCHEME', 'taviRepair://'),
  companionApkUrl: pick('VITE_COMPANION_APK_URL', ''),
  companionAppStoreUrl: pick('VITE_COMPANION_APPSTORE_URL', ''),

  /** The maker's shop in the marketplace app. */
  shopId: pick('VITE_SHOP_ID', '000000000'),
  shopUrlScheme: pick('VITE_SHOP_URL_SCHEME', 'taobao://shop.m.taobao.com/shop/shop_index.htm?shop_id='),

  /** Support phone numbers and contact page. */
  customerServicePhone: pick('VITE_CUSTOMER_SERVICE_PHONE', '400-000-0000'),
  contactPageUrl: pick('VITE_CONTACT_PAGE_URL', `${appOrigin}/contact.html`),
  /** The company's street address and the two tile pictures of the customer contact page. */
  contactAddress: pick('VITE_CONTACT_ADDRESS', '江苏省示例市高新区创业路88号塔维罗科技园2号楼'),
  contactAddressIcon: pick('VITE_CONTACT_ADDRESS_ICON', 'static/aisleTwo/contact-address.svg'),
  contactPhoneIcon: pick('VITE_CONTACT_PHONE_ICON', 'static/aisleTwo/contact-phone.svg'),
  agentSupportPhone: pick('VITE_AGENT_SUPPORT_PHONE', '400-000-0001'),
  agentSupportMail: pick('VITE_AGENT_SUPPORT_MAIL', 'support@example.com'),

  /** Map tiles for the track and clock-in maps. */
  mapTileUrl: pick('VITE_MAP_TILE_URL', `${appOrigin}/tiles/{z}/{x}/{y}.png`),
  /**
   * Reverse geocoding of a position (GET with `lat`, `lng`, `coordType`); set to the empty text
   * for none, and the pages then show the position's coordinates in place of an address.
   */
  geocoderUrl: pickOrNone('VITE_GEOCODER_URL', `${appOrigin}/geocoder/reverse`),

  /**
   * Force the names the device reports, so every platform branch can be tried in a browser:
   * `osName` and `platform` in lower case ("android", "ios", …) and the runtime's own name ("Android", "iOS").
   */
  forceOsName: pick('VITE_FORCE_OS_NAME', ''),
  forcePlatform: pick('VITE_FORCE_PLATFORM', ''),
  forceRuntimeOsName: pick('VITE_FORCE_RUNTIME_OS_NAME', ''),
}

export type AppConfig = typeof config

/** Full address of a path on the own web services (for calls made outside the shared client). */
export function serviceUrl(path: string): string {
  return config.baseUrl.replace(/\/+$/, '') + path
}

/** Only hosts named here may be framed by the document web view. */
export function documentSetHosts(): string[] {
  return [config.defaultShareUrl, config.brandShareUrl, config.cncShareUrl]
    .map((u) => {
      try {
        return new URL(u).host
      } catch {
        return ''
      }
    })
    .filter(Boolean)
}

/** Hosts a package may be downloaded from: the update host (https) and the app's own origin. */
export function packageHostAllowed(url: string): boolean {
  // An empty address would resolve to the app's own page.
  if (url.trim() === '') return false
  try {
    const u = new URL(url, appOrigin)
    const own = new URL(appOrigin)
    const update = new URL(config.updateBaseUrl, appOrigin)
    if (u.origin === own.origin) return true
    return u.protocol === 'https:' && u.host === update.host
  } catch {
    return false
  }
}
