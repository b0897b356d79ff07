import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const api = vi.hoisted(() => ({ fetchWithholdAgreement: vi.fn() }))
vi.mock('@/api/bankCard', () => api)
// The sanitiser's own tests run in a browser; here it only has to be the one the page goes through.
vi.mock('@/components/richText/sanitize', () => ({ sanitizeHtml: (s: string) => `<div data-clean>${s.replace(/<script.*<\/script>/s, '')}</div>` }))

import DaikouXieYiComp from './daikouxieyiComp.vue'

let w: VueWrapper

async function open(params: Record<string, unknown> = {}) {
  w = mount(DaikouXieYiComp, { props: { show: false, xYReqParams: params } })
  await w.setProps({ show: true })
  await flushPromises()
}

const text = () => w.find('[data-test="agreement"]')

beforeEach(() => vi.clearAllMocks())

describe('the withholding agreement', () => {
  it('fetches the page with the holder’s parameters each time it opens, and shows it sanitised', async () => {
    api.fetchWithholdAgreement.mockResolvedValue('<p>第一条</p><script>alert(2)</script>')
    await open({ a: 1 })
    expect(api.fetchWithholdAgreement).toHaveBeenCalledWith({ a: 1 })
    await vi.waitFor(() => expect(text().text()).toContain('第一条'))
    expect(text().find('[data-clean]').exists()).toBe(true)
    expect(text().html()).not.toContain('<script')
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await flushPromises()
    expect(api.fetchWithholdAgreement).toHaveBeenCalledTimes(2)
  })

  it('a page that cannot be fetched shows the failure state; its retry shows the page', async () => {
    api.fetchWithholdAgreement.mockRejectedValueOnce(new Error('agreement: 502')).mockResolvedValueOnce('<p>第一条</p>')
    await open()
    expect(text().text()).toContain('协议加载失败')
    await w.find('.load-failed__btn').trigger('click')
    await vi.waitFor(() => expect(text().text()).toContain('第一条'))
  })

  it('its button agrees; the cross closes it without agreeing', async () => {
    api.fetchWithholdAgreement.mockResolvedValue('<p>第一条</p>')
    await open()
    await w.find('.daikou__ok').trigger('click')
    expect(w.emitted('ok')).toHaveLength(1)
    expect(w.emitted('hide')).toBeUndefined()
    await w.find('.popup-box__close').trigger('click')
    expect(w.emitted('hide')).toHaveLength(1)
  })
})
