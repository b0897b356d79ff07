import { describe, expect, it } from 'vitest'
import { isCssColour } from './colour'

describe('isCssColour', () => {
  it.each([
    ['#cff', true],
    ['#FF2C1C', true],
    ['#ff2c1c80', true],
    ['rgb(214, 230, 255)', true],
    ['rgba(0,0,0,.5)', true],
    ['hsl(10deg 80% 50%)', true],
    ['#ggg', false],
    ['#12345', false],
    ['', false],
    ['更多分类', false],
    ['red;background:url(x)', false],
    ['url(https://x/y.png)', false],
    ['expression(alert(1))', false],
    [null, false],
    [12, false],
  ])('%j → %s', (v, ok) => {
    expect(isCssColour(v)).toBe(ok)
  })
})
