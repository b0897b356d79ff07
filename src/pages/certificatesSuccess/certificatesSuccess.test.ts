import { beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PAGE_ENTRY, type PageEntry } from '@/platform/navigator'
import { clearStorageSync } from '@/platform/storage'
import { delGlobalData, saveVOSUserDetail } from '@/utils'

const nav = vi.hoisted(() => ({ switchTab: vi.fn(() => Promise.resolve(true)) }))
vi.mock('@/platform/navigator', async (orig) => ({ ...(await orig<object>()), ...nav }))

import Verified from './certificatesSuccess.vue'

async function open(query: Record<string, string>) {
  const entry = { handlers: new Map() } as unknown as PageEntry
  const w = mount(Verified, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
  entry.handlers.get('load')?.forEach((fn) => fn(query))
  await flushPromises()
  return w
}

beforeEach(() => {
  clearStorageSync()
  delGlobalData('vosUserDetail')
})

it('shows the stored name and avatar, the number as handed over and the phone masked; 挑选商品 opens the categories', async () => {
  saveVOSUserDetail({ uid: '10001', name: '张三', nickName: '已实名用户', avatar: '/a.png', telephone: '13800010001' })
  const w = await open({ idCard: '3301**********1234' })
  saveVOSUserDetail({ uid: '10001', name: '李四', telephone: '13900000000' }) // read once, at creation
  await flushPromises()
  const rows = w.findAll('.verified__row').map((r) => r.text())
  expect(rows).toEqual(['证件号3301**********1234', '当前账号138****001'])
  expect(w.find('.verified__name').text()).toBe('张三')
  expect(w.find('.verified__avatar').attributes('src')).toBe('/a.png')
  expect(w.text()).toContain('您已完成认证，可前往挑选商品')
  await w.find('.verified__btn').trigger('click')
  expect(nav.switchTab).toHaveBeenCalledWith('/pages/classified/classified')
})

it('a record without name or phone shows the nickname and a dash, not "undefined"', async () => {
  saveVOSUserDetail({ uid: '10001', nickName: '已实名用户' })
  const w = await open({})
  expect(w.find('.verified__name').text()).toBe('已实名用户')
  expect(w.text()).not.toContain('undefined')
  expect(w.findAll('.verified__value').map((v) => v.text())).toEqual(['-', '-'])
})
