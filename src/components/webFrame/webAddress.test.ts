import { describe, expect, it } from 'vitest'
import { backendHostPage, buildPolicy, webAddressFor } from './webAddress'

const ORIGIN = 'https://m.ombrin.test'
const policy = buildPolicy(
  { apiBase: 'https://api.ombrin.test/kpn-api-web/', contractBase: 'https://contract.ombrin.test:8443/kpn-components-center/contract/', extraHosts: 'help.partner.test, bad_host!,' },
  ORIGIN,
)

describe('which pages the web-page viewer frames', () => {
  it('takes its hosts from the backend and contract addresses and the build list', () => {
    expect(policy.hosts).toEqual(['api.ombrin.test', 'contract.ombrin.test:8443', 'help.partner.test'])
    // Addresses on the app's own origin (the default build) add no host of their own.
    expect(buildPolicy({ apiBase: '/kpn-api-web/', contractBase: '/kpn-components-center/contract/' }, ORIGIN).hosts).toEqual([])
  })

  it.each([
    ['/privacy.html', { src: '/privacy.html', own: true }],
    ['useragreement.html', { src: '/useragreement.html', own: true }],
    ['  /privacy.html?a=1#top  ', { src: '/privacy.html?a=1#top', own: true }],
    ['https://m.ombrin.test/kpn-api-web/__sign/contract?orderId=1', { src: '/kpn-api-web/__sign/contract?orderId=1', own: true }],
    ['https://api.ombrin.test/privacy.html', { src: 'https://api.ombrin.test/privacy.html', own: false }],
    ['https://API.ombrin.test/a', { src: 'https://api.ombrin.test/a', own: false }],
    ['https://contract.ombrin.test:8443/kpn-components-center/contract/order', { src: 'https://contract.ombrin.test:8443/kpn-components-center/contract/order', own: false }],
    ['https://help.partner.test/faq', { src: 'https://help.partner.test/faq', own: false }],
  ])('frames %j', (raw, expected) => {
    expect(webAddressFor(raw, policy)).toEqual(expected)
  })

  it.each([
    // hosts nobody listed, and look-alikes of listed ones
    'https://evil.example/',
    'https://api.ombrin.test.evil.example/',
    'https://evil.example/https://api.ombrin.test/',
    'https://contract.ombrin.test/',
    'https://api.ombrin.test@evil.example/',
    'https://user:pw@api.ombrin.test/',
    // scheme-relative forms
    '//evil.example/x',
    '\\\\evil.example/x',
    '/\\evil.example/x',
    '\\/evil.example/x',
    ' //api.ombrin.test/x',
    // not secure, or not a web page at all
    'http://api.ombrin.test/',
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'vbscript:x',
    'blob:https://m.ombrin.test/1',
    // the app itself, inside its own frame
    '/',
    '/#/pages/my/my',
    '#/pages/my/my',
    'https://m.ombrin.test/index.html#/pages/index/index',
    '',
    undefined,
  ])('refuses %j', (raw) => {
    expect(webAddressFor(raw, policy)).toBeNull()
  })
})

describe('backendHostPage', () => {
  it.each([
    ['/kpn-api-web/', 'privacy.html', '/privacy.html'],
    ['https://api.example.com/kpn-api-web/', 'useragreement.html', 'https://api.example.com/useragreement.html'],
  ])('for base %s, %s is at %s', (base, file, expected) => {
    expect(backendHostPage(file, base)).toBe(expected)
  })
})
