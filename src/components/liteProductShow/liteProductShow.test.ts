import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LiteProductShow from './liteProductShow.vue'
import BottomBtn from '../bottomBtn/bottomBtn.vue'

const RECORD = { productName: 'iPhone 16 Pro Max 1TB 沙漠色钛金属 超长名称', skuTitle: '沙漠色 1TB', mainImageUrl: '/a.svg', totalRent: 1200, endFund: '88.5', images: '/b.svg' }
const show = (props: Record<string, unknown>) => mount(LiteProductShow, { props: { productVO: RECORD, ...props } })

describe('compact product row', () => {
  it.each([
    ['a given amount wins over the record', { money: 99.9 }, '¥99.90'],
    ['an empty text falls back to the record', { money: '' }, '¥1200.00'],
    ['0 falls back to the record', { money: 0 }, '¥1200.00'],
    ['no amount: the record’s', {}, '¥1200.00'],
    ['another money key', { moneyKey: 'endFund' }, '¥88.50'],
    ['neither', { moneyKey: 'nothing' }, '¥-'],
  ])('%s', (_, props, amount) => expect(show(props).find('.lite-product__money').text()).toBe(amount))

  it('shows the picture under its key, the name, the specification and the label', () => {
    const w = show({ imageKey: 'images', bottomTxt: '当前买断尾款' })
    expect(w.find('img').attributes('src')).toBe('/b.svg')
    expect(w.find('.lite-product__name').text()).toBe(RECORD.productName)
    expect(w.find('.lite-product__spec').text()).toBe('规格：沙漠色 1TB')
    expect(w.find('.lite-product__label').text()).toBe('当前买断尾款')
    expect(show({ productVO: null }).find('.lite-product__spec').text()).toBe('规格：-')
  })
})

describe('bottom bar', () => {
  it('one wide button by its text, which emits click; or the slot instead', async () => {
    const w = mount(BottomBtn, { props: { text: '提交' } })
    await w.find('button').trigger('click')
    expect(w.find('button').text()).toBe('提交')
    expect(w.emitted('click')).toHaveLength(1)
    const slotted = mount(BottomBtn, { props: { text: '提交' }, slots: { ele: '<span class="mine">总计</span>' } })
    expect(slotted.find('.mine').exists()).toBe(true)
    expect(slotted.find('.bottom-btn__btn').exists()).toBe(false)
  })
})
