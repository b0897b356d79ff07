import { describe, expect, it } from 'vitest'
import { backendHostPage, webAddress } from './webAddress'

describe('webAddress', () => {
  it.each([
    ['https://example.com/a?b=1#c', { src: 'https://example.com/a?b=1#c', own: false }],
    ['/privacy.html', { src: '/privacy.html', own: true }],
    ['useragreement.html', { src: '/useragreement.html', own: true }],
    ['  /privacy.html  ', { src: '/privacy.html', own: true }],
    // a scheme-relative address is taken as a secure one
    ['//example.com/x', { src: 'https://example.com/x', own: false }],
    ['\\\\example.com/x', { src: 'https://example.com/x', own: false }],
  ])('loads %j', (raw, expected) => {
    expect(webAddress(raw)).toEqual(expected)
  })

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'http://example.com/',
    'https://user:pw@example.com/',
    'vbscript:x',
    '',
    undefined,
  ])('refuses %j', (raw) => {
    expect(webAddress(raw)).toBeNull()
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
