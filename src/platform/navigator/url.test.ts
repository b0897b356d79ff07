import { describe, expect, it } from 'vitest'
import { parseQuery } from './url'

describe('query values are decoded once, a malformed escape kept as it is', () => {
  it.each([
    ['a=1&b=x%20y', { a: '1', b: 'x y' }],
    ['q=a+b', { q: 'a+b' }],
    ['bad=%E0%A4%A', { bad: '%E0%A4%A' }],
    ['flag&=x&k=', { flag: '', k: '' }],
  ])('%s', (qs, expected) => {
    expect(parseQuery(qs)).toEqual(expected)
  })
})
