import { describe, expect, it } from 'vitest'
import { loadSettings } from './load'

describe('environment overrides', () => {
  it('moves the addresses under the app server with KESTARON_SERVER_URL, and leaves the other hosts', () => {
    const s = loadSettings({ KESTARON_SERVER_URL: 'https://app.example.com/' })
    expect([s.serverUrl, s.mobileSiteUrl, s.customerServiceUrl, s.wechat.universalLink]).toEqual([
      'https://app.example.com/',
      'https://app.example.com/m/',
      'https://app.example.com/kefu.html',
      'https://app.example.com/',
    ])
    const defaults = loadSettings({})
    expect([s.auxServerUrl, s.continuingServerUrl, s.chatPort]).toEqual([defaults.auxServerUrl, defaults.continuingServerUrl, defaults.chatPort])
  })

  it("lets an address's own variable win over the move, and keeps numbers numbers", () => {
    const s = loadSettings({ KESTARON_SERVER_URL: 'https://app.example.com/', KESTARON_MOBILE_SITE_URL: 'https://m.example.com/', KESTARON_WEB_PORT: '9100' })
    expect([s.mobileSiteUrl, s.customerServiceUrl, s.webPort]).toEqual(['https://m.example.com/', 'https://app.example.com/kefu.html', 9100])
  })

  it('takes the time zone of the stand-ins from KESTARON_TIME_ZONE, China time by default', () => {
    expect(loadSettings({}).timeZone).toBe('Asia/Shanghai')
    expect(loadSettings({ KESTARON_TIME_ZONE: 'UTC' }).timeZone).toBe('UTC')
  })
})
