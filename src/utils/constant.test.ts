import { describe, expect, it } from 'vitest'
import { MAINLAND_MOBILE } from './constant'

describe('the mainland mobile rule', () => {
  it.each([
    ['13912345678', true],
    ['16212345678', true],
    ['14812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['10012345678', false],
    ['23912345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['+8613912345678', false],
    ['008613912345678', false],
    ['1391234567a', false],
    ['139 1234 567', false],
    [' 13912345678', false],
  ])('%j: %s', (phone, ok) => {
    expect(MAINLAND_MOBILE.test(phone)).toBe(ok)
  })
})
