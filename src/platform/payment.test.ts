import { describe, expect, it } from 'vitest'
import { describeOrder } from './sandboxCashier'

const info = (biz: unknown) => ['app_id=1', 'method=alipay.trade.app.pay', `biz_content=${encodeURIComponent(JSON.stringify(biz))}`, 'sign=S'].join('&')

describe('what the cashier shows of the order information', () => {
  it.each([
    ['a trade', info({ subject: 'iPhone 16 Pro', total_amount: '455.40' }), { item: 'iPhone 16 Pro', amount: '455.40' }],
    ['a deposit freeze', info({ order_title: 'PlayStation 5', amount: '99.00' }), { item: 'PlayStation 5', amount: '99.00' }],
    ['a number amount', info({ subject: 'x', total_amount: 12 }), { item: 'x', amount: '12' }],
    ['an amount that is no money', info({ subject: 'x', total_amount: '1e3' }), { item: 'x', amount: '' }],
    ['an item of a text ending in "&"', info({ subject: 'B&O 耳机', total_amount: '3.10' }), { item: 'B&O 耳机', amount: '3.10' }],
    ['no biz_content', 'app_id=1&sign=S', { item: '', amount: '' }],
    ['a biz_content that is no JSON', 'biz_content=%7Bsubject', { item: '', amount: '' }],
    ['nothing', '', { item: '', amount: '' }],
  ])('%s', (_, orderInfo, shown) => {
    expect(describeOrder(orderInfo)).toEqual(shown)
  })
})
