/** The app's settings. Values come from config/settings.json with environment overrides. */
export interface Settings {
  /** App-server base address, ending with "/"; also the root of relative picture paths. */
  serverUrl: string
  mobileSiteUrl: string
  auxServerUrl: string
  chatPort: number
  continuingServerUrl: string
  customerServiceUrl: string
  signing: { id: string; separator: string; key: string }
  polyvPrefix: string
  /** The Polyv service that the download module fetches offline copies from, ending with "/". */
  polyvServiceUrl: string
  /** The web video player's service that trades a vid and its play authorisation for the stream, ending with "/". */
  vodServiceUrl: string
  statsAppKey: string
  statsVersion: string
  displayVersion: string
  /** The app-management service that tells of newer packages and serves them, ending with "/". */
  appManagerUrl: string
  wechat: { appId: string; universalLink: string }
  jpush: { appKey: string; channel: string }
  /** Default password of new accounts; only ever kept in secure storage. */
  defaultPassword: string
  webPort: number
  /** How long a request of the shell's HTTP family may take; a download, how long its body may stall. */
  requestTimeoutMs: number
  /** Stand-ins: how far a request signature's time may lie from the server's clock, either way. */
  signatureWindowMs: number
  /** Stand-ins: where `npm start` keeps the session tokens (as digests), so a restart signs nobody out. */
  sessionsFile: string
  /** IANA zone of the stand-in servers' time texts, whatever the host's own zone. */
  timeZone: string
}

/** Environment variable -> settings path. */
export const ENV_OVERRIDES: Record<string, string> = {
  KESTARON_SERVER_URL: 'serverUrl',
  KESTARON_MOBILE_SITE_URL: 'mobileSiteUrl',
  KESTARON_AUX_SERVER_URL: 'auxServerUrl',
  KESTARON_CHAT_PORT: 'chatPort',
  KESTARON_CONTINUING_SERVER_URL: 'continuingServerUrl',
  KESTARON_CUSTOMER_SERVICE_URL: 'customerServiceUrl',
  KESTARON_SIGNING_ID: 'signing.id',
  KESTARON_SIGNING_SEPARATOR: 'signing.separator',
  KESTARON_SIGNING_KEY: 'signing.key',
  KESTARON_POLYV_PREFIX: 'polyvPrefix',
  KESTARON_POLYV_SERVICE_URL: 'polyvServiceUrl',
  KESTARON_VOD_SERVICE_URL: 'vodServiceUrl',
  KESTARON_STATS_APP_KEY: 'statsAppKey',
  KESTARON_APP_MANAGER_URL: 'appManagerUrl',
  KESTARON_WECHAT_APP_ID: 'wechat.appId',
  KESTARON_WECHAT_UNIVERSAL_LINK: 'wechat.universalLink',
  KESTARON_JPUSH_APP_KEY: 'jpush.appKey',
  KESTARON_JPUSH_CHANNEL: 'jpush.channel',
  KESTARON_DEFAULT_PASSWORD: 'defaultPassword',
  KESTARON_WEB_PORT: 'webPort',
  KESTARON_REQUEST_TIMEOUT_MS: 'requestTimeoutMs',
  KESTARON_SIGNATURE_WINDOW_MS: 'signatureWindowMs',
  KESTARON_SESSIONS_FILE: 'sessionsFile',
  KESTARON_TIME_ZONE: 'timeZone',
}

/**
 * The settings with the app server at another address, and the addresses that lie under it
 * (mobile site, customer-service page, WeChat universal link) moved with it. The auxiliary and
 * continuing-education servers are other hosts: they stay.
 */
export function moveAppServer(s: Settings, to: string): Settings {
  const move = (url: string) => (url.startsWith(s.serverUrl) ? to + url.slice(s.serverUrl.length) : url)
  return {
    ...s,
    serverUrl: to,
    mobileSiteUrl: move(s.mobileSiteUrl),
    customerServiceUrl: move(s.customerServiceUrl),
    wechat: { ...s.wechat, universalLink: move(s.wechat.universalLink) },
  }
}

/** Applies overrides to a copy of the defaults. Numbers stay numbers. */
export function applyOverrides(base: Settings, env: Record<string, string | undefined>): Settings {
  // A moved app server takes the addresses under it along; their own variables still win.
  const server = env.KESTARON_SERVER_URL
  const out = structuredClone(server ? moveAppServer(base, server) : base) as unknown as Record<string, unknown>
  for (const [name, path] of Object.entries(ENV_OVERRIDES)) {
    const raw = env[name]
    if (raw === undefined || raw === '') continue
    const keys = path.split('.')
    let obj = out
    for (const k of keys.slice(0, -1)) obj = obj[k] as Record<string, unknown>
    const last = keys[keys.length - 1]
    obj[last] = typeof obj[last] === 'number' ? Number(raw) : raw
  }
  return out as unknown as Settings
}
