import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Xieyi from './xieyi.vue'
import * as clauses from './data'
import { buildClauses, platformName } from './data'
import { delGlobalData, setGlobalData } from '@/utils'

const KEY = 'xieyiUrl@xieyi'

describe('agreement page', () => {
  afterEach(() => delGlobalData(KEY))

  it('shows nothing when no address is stored', () => {
    const w = mount(Xieyi)
    expect(w.find('iframe').exists()).toBe(false)
  })

  it('reads the address stored when each opening happens', () => {
    setGlobalData(KEY, 'https://contracts.example.com/lease.html')
    const first = mount(Xieyi)
    setGlobalData(KEY, '/kpn-components-center/contract/order?channelId=000')
    const second = mount(Xieyi)
    expect(first.find('iframe').attributes('src')).toBe('https://contracts.example.com/lease.html')
    expect(second.find('iframe').attributes('src')).toBe('/kpn-components-center/contract/order?channelId=000')
    expect(second.find('iframe').attributes('sandbox')).not.toContain('allow-same-origin')
  })

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'http://plain.example.com/a', { href: 'https://x' }])(
    'loads no page for %j',
    (v) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      setGlobalData(KEY, v)
      expect(mount(Xieyi).find('iframe').exists()).toBe(false)
    },
  )
})

describe('clause lists', () => {
  const NAMES = ['secondData', 'threeData', 'eightData', 'nineData', 'tenData', 'twelveData', 'thirteenData', 'sixteen', 'seventeen']

  it('exports the nine lists in section order with their lengths', () => {
    const exported = Object.keys(clauses).filter((k) => NAMES.includes(k))
    expect(exported.sort()).toEqual([...NAMES].sort())
    const lists = buildClauses('X')
    expect(Object.keys(lists)).toEqual(NAMES)
    expect(Object.values(lists).map((l) => l.length)).toEqual([6, 3, 9, 6, 3, 12, 3, 8, 2])
    expect(Object.values(lists).flat()).toHaveLength(52)
  })

  it('numbers each clause by section and position, with the sub-items of 12.3 after it', () => {
    const sections = [2, 3, 8, 9, 10, 12, 13, 16, 17]
    Object.values(buildClauses()).forEach((list, i) => {
      const numbers = list.map((c) => /^(\d+\.\d+|（\d）)/.exec(c.text)?.[1])
      const main = numbers.filter((n) => n && !n.startsWith('（'))
      expect(main).toEqual(main.map((_, k) => `${sections[i]}.${k + 1}`))
    })
    const twelve = buildClauses().twelveData.map((c) => c.text)
    expect(twelve[2].startsWith('12.3')).toBe(true)
    expect(twelve.slice(3, 8).map((t) => t.slice(0, 3))).toEqual(['（1）', '（2）', '（3）', '（4）', '（5）'])
    expect(twelve[8].startsWith('12.4')).toBe(true)
  })

  it('names the platform by the app title in 9.4 and 12.4 only', () => {
    const withTitle = Object.values(buildClauses('租租乐')).flat().filter((c) => c.text.includes('租租乐'))
    expect(withTitle.map((c) => c.text.split(' ')[0])).toEqual(['9.4', '12.4'])
    expect(platformName('')).toBe('丙方')
    expect(platformName(' 租租乐 ')).toBe('丙方（租租乐）')
  })

  it('is built without a title here: the phone app has no payment-platform app id', () => {
    expect(clauses.nineData[3].text).toBe('9.4 乙方的权利和义务：丙方')
  })
})
