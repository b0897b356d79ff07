import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises as flushReplies, mount, type VueWrapper } from '@vue/test-utils'

const api = vi.hoisted(() => ({ cacheConfirmData: vi.fn(), fetchContract: vi.fn() }))
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/api/checkout', () => api)
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))
vi.mock('@/components/richText/sanitize', () => ({ sanitizeHtml: (s: string) => `<p>${s.replace(/<script.*<\/script>/, '')}</p>` }))

import XieYiComp from './xieyiComp.vue'

// The rich-text view comes in its own chunk: wait for it as well as for the replies.
async function flushPromises() {
  await flushReplies()
  await vi.dynamicImportSettled()
  await flushReplies()
}

const summary = { orderId: 'O1', reciveCity: '广东省', skuTitle: '黑色' }
let temp = 0
let w: VueWrapper<any>

function deferred() {
  let settle!: { ok: (v: string) => void; fail: (e: unknown) => void }
  const promise = new Promise<string>((ok, fail) => (settle = { ok, fail }))
  return { promise, ...settle }
}

async function open() {
  w = mount(XieYiComp, { props: { show: false, productId: '1001', xYReqParams: summary }, attachTo: document.body })
  await w.setProps({ show: true })
  await flushPromises()
}
const text = () => document.querySelector('[data-test="contract"]')?.textContent?.trim() ?? ''
const tab = (name: string) => [...document.querySelectorAll<HTMLButtonElement>('.xieyi__name')].find((b) => b.textContent?.trim() === name)!

beforeEach(() => {
  vi.clearAllMocks()
  temp = 0
  api.cacheConfirmData.mockImplementation(async () => ({ responseType: 'SUCCESS', data: 'T' + ++temp }))
  api.fetchContract.mockImplementation(async (key: string, _p: string, t: string) => `${key}@${t}`)
})
afterEach(() => w?.unmount())

describe('agreement popup', () => {
  it('opening stores the summary and shows the first contract, sanitised; the overlay ends', async () => {
    await open()
    expect(api.cacheConfirmData).toHaveBeenCalledWith(summary)
    expect(api.fetchContract).toHaveBeenCalledWith('order', '1001', 'T1')
    expect(text()).toBe('order@T1')
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '加载中' })
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('a switch while the first contract is slow shows the second; the late first is dropped', async () => {
    const slow = deferred()
    api.fetchContract.mockImplementationOnce(() => slow.promise)
    await open()
    tab('用户授权协议').click()
    await flushPromises()
    expect(text()).toBe('pac@T2')
    slow.ok('order@T1')
    await flushPromises()
    expect(text()).toBe('pac@T2')
    expect(tab('用户授权协议').getAttribute('aria-pressed')).toBe('true')
  })

  it('a tap on the contract shown sends nothing; setting show again while shown reloads nothing', async () => {
    await open()
    tab('租赁服务协议').click()
    await w.setProps({ show: true })
    await flushPromises()
    expect(api.cacheConfirmData).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the summary is refused', () => api.cacheConfirmData.mockRejectedValueOnce({ errorMessage: 'x' })],
    ['the summary gives no id', () => api.cacheConfirmData.mockResolvedValueOnce({ responseType: 'SUCCESS', data: '' })],
    ['the page fails', () => api.fetchContract.mockRejectedValueOnce(new Error('500'))],
  ])('when %s, the old text goes, an error with retry shows, and the overlay ends', async (_, breakIt) => {
    await open()
    breakIt()
    tab('个人征信授权书').click()
    await flushPromises()
    expect(text()).toContain('协议加载失败')
    expect(text()).not.toContain('order@')
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
    ;(document.querySelector('.load-failed__btn') as HTMLButtonElement).click()
    await flushPromises()
    expect(text()).toMatch(/^pci@T\d$/)
  })

  it('agreeing keeps the contract for the next opening; closing by the cross starts again on the first', async () => {
    await open()
    tab('融资租赁委托担保合同').click()
    await flushPromises()
    ;(document.querySelector('.xieyi__ok') as HTMLButtonElement).click()
    expect(w.emitted('ok')).toHaveLength(1)
    await w.setProps({ show: false })
    await flushPromises()
    expect(w.emitted('hide')).toBeUndefined()
    await w.setProps({ show: true })
    await flushPromises()
    expect(api.fetchContract).toHaveBeenLastCalledWith('peg', '1001', 'T3')

    ;(document.querySelector('.popup-box__close') as HTMLButtonElement).click()
    await flushPromises()
    expect(w.emitted('hide')).toHaveLength(1)
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await flushPromises()
    expect(api.fetchContract).toHaveBeenLastCalledWith('order', '1001', 'T4')
  })
})
