import { afterEach, describe, expect, it } from 'vitest'
import { tradePay, isPaid } from './platform'
import { getAppId } from './globalData'
import { setPaymentProvider, sandboxCashier, requestPayment } from '@/platform/payment'
import { takeConsole } from '@/../vitest.setup'

afterEach(() => {
  setPaymentProvider(sandboxCashier)
  // Each payment's outcome is logged, as the payment helper always has.
  expect(takeConsole().every((p) => p.kind === 'log' && p.text.startsWith('tradePay'))).toBe(true)
})

describe('tradePay', () => {
  it.each([
    ['9000', true],
    ['8000', false], // pending: fulfils but is not paid
  ])('status %s fulfils in both forms, paid=%s', async (status, paid) => {
    setPaymentProvider({ pay: async () => ({ resultStatus: status }) })
    const r = await tradePay('order-info', true)
    expect(r.resultCode).toBe(status)
    expect(JSON.parse(r.rawdata).resultStatus).toBe(status)
    expect(isPaid(r)).toBe(paid)
    expect(isPaid(r, 'rawdata')).toBe(paid)
  })

  it('a cancelled payment rejects', async () => {
    setPaymentProvider({ pay: async () => ({ resultStatus: '6001', memo: '用户中途取消' }) })
    await expect(tradePay('x')).rejects.toMatchObject({ resultCode: '6001' })
  })

  it('hands the order information to the provider exactly as received, one payment at a time', async () => {
    let release!: () => void
    const seen: string[] = []
    setPaymentProvider({
      pay: (info) => {
        seen.push(info)
        return new Promise((r) => (release = () => r({ resultStatus: '9000' })))
      },
    })
    const first = tradePay('a=1&b=%20')
    await expect(requestPayment('second')).resolves.toMatchObject({ resultStatus: '4000' })
    release()
    await first
    expect(seen).toEqual(['a=1&b=%20'])
  })

  it('the phone app has no payment-platform app id', () => {
    expect(getAppId()).toBeUndefined()
  })
})
