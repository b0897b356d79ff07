// @vitest-environment jsdom
// The contract text goes through DOMPurify, which is tested on jsdom only (happy-dom is not safe for it).
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Xieyi from './xieyi.vue'
import * as clauses from './data'
import { buildClauses, platformName } from './data'
import { delGlobalData, setGlobalData } from '@/utils'

const KEY = 'xieyiUrl@xieyi'

const api = vi.hoisted(() => ({ fetchContractPage: vi.fn() }))
vi.mock('@/api/checkout', async (orig) => ({ ...(await orig<object>()), ...api }))

describe('agreement page', () => {
  afterEach(() => {
    delGlobalData(KEY)
    vi.restoreAllMocks()
  })

  it('shows nothing when no address is stored', () => {
    const w = mount(Xieyi)
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.text()).toBe('')
    expect(api.fetchContractPage).not.toHaveBeenCalled()
  })

  it('reads the address stored when each opening happens: a contract page as text, another page in the frame', async () => {
    api.fetchContractPage.mockResolvedValue('<h2>租赁服务协议</h2><p style="position:fixed;color:red">第一条</p><a href="#/pages/my/my">我的</a>')
    setGlobalData(KEY, '/kpn-components-center/contract/order?channelId=000')
    const first = mount(Xieyi)
    setGlobalData(KEY, '/privacy.html')
    const second = mount(Xieyi)
    await flushPromises()
    expect(api.fetchContractPage).toHaveBeenCalledWith('/kpn-components-center/contract/order?channelId=000')
    expect(first.find('iframe').exists()).toBe(false)
    expect(first.text()).toContain('第一条')
    expect(first.find('p').attributes('style')).toBe('color: red')
    expect(second.find('iframe').attributes('src')).toBe('/privacy.html')
    expect(second.find('iframe').attributes('sandbox')).not.toContain('allow-same-origin')
  })

  it('a contract page that fails to load says so, and its retry loads it', async () => {
    api.fetchContractPage.mockRejectedValueOnce(new Error('500')).mockResolvedValueOnce('<p>第一条</p>')
    setGlobalData(KEY, '/kpn-components-center/contract/pac')
    const w = mount(Xieyi)
    await flushPromises()
    expect(w.text()).toContain('协议加载失败')
    await w.get('.load-failed__btn').trigger('click')
    await flushPromises()
    expect(w.text()).toBe('第一条')
  })

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'http://plain.example.com/a', 'https://contracts.example.com/lease.html', '//evil.example/x', { href: 'https://x' }])(
    'frames no page for %j, and says so',
    (v) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      setGlobalData(KEY, v)
      const w = mount(Xieyi)
      expect(w.find('iframe').exists()).toBe(false)
      expect(w.text()).toContain('无法打开该网页')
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
