import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CouponCard from './couponCard.vue'
import { centreValidity, cutIntoSlides, rangeText, tenfold, validityText, withValidity } from './couponText'
import type { CouponVO } from '@/types/coupon'

function texts(coupon: CouponVO, props: Record<string, unknown> = {}) {
  const w = mount(CouponCard, { props: { coupon, ...props } })
  const t = (sel: string) => (w.find(`[data-test="${sel}"]`).exists() ? w.find(`[data-test="${sel}"]`).text() : null)
  return { amount: t('coupon-amount'), min: t('coupon-min'), title: t('coupon-title'), validity: t('coupon-validity'), range: t('coupon-range') }
}

describe('coupon card texts', () => {
  it.each<[string, CouponVO, ReturnType<typeof texts>]>([
    [
      'cash coupon with fixed dates',
      { couponMold: 1, discountAmount: 10, minAmount: 100, title: '立减券', rangeStr: 'ALL', ...{ validity: validityText('2025-05-01 00:00:00', '2025-05-31 23:59:59') } },
      { amount: '￥10', min: '满100可用', title: '立减券', validity: '05.01-05.31 有效', range: '全部商品可用' },
    ],
    [
      'discount coupon, kind as text, valid days after claiming',
      { couponMold: '2', discountAmount: 0.85, minAmount: 200, name: '折扣券', rangeStr: 'SHOP', delayDayNum: 7, ...{ validity: centreValidity({ delayDayNum: 7 }) } },
      { amount: '8.5折', min: '满200可用', title: '折扣券', validity: '领取后7天有效', range: '指定店铺可用' },
    ],
    [
      'discount without float noise',
      { couponMold: 2, discountAmount: 0.57, minAmount: 50, title: 'x', rangeStr: 'CATEGORY', validity: '' },
      { amount: '5.7折', min: '满50可用', title: 'x', validity: '', range: '部分类目可用' },
    ],
    [
      'another kind shows no amount, still the threshold; unknown range is empty',
      { couponMold: 3, discountAmount: 5, minAmount: 30, title: 'y', rangeStr: 'OTHER' },
      { amount: null, min: '满30可用', title: 'y', validity: '', range: '' },
    ],
  ])('%s', (_name, coupon, expected) => {
    expect(texts(coupon)).toEqual(expected)
  })

  it('takes the title, validity and range a screen gives, and greys out when muted', () => {
    const w = mount(CouponCard, {
      props: { coupon: { couponMold: 1, discountAmount: 5, title: 'own', rangeStr: 'ALL' }, title: 'given', validity: '2025.01.01-2025.02.01', range: '部分商品', muted: true },
    })
    expect(w.find('[data-test="coupon-title"]').text()).toBe('given')
    expect(w.find('[data-test="coupon-validity"]').text()).toBe('2025.01.01-2025.02.01')
    expect(w.find('[data-test="coupon-range"]').text()).toBe('部分商品')
    expect(w.classes()).toContain('cc--muted')
  })

  it('shows the screen action in its action block', () => {
    const w = mount(CouponCard, { props: { coupon: {} }, slots: { action: '<button>立即使用</button>' } })
    expect(w.find('.cc__action button').text()).toBe('立即使用')
  })
})

describe('coupon texts', () => {
  it.each([
    [0.85, '8.5'],
    [0.9, '9'],
    [0.57, '5.7'],
    ['0.95', '9.5'],
    [0.123, '1.23'],
    ['', '-'],
    [null, '-'],
    ['abc', '-'],
  ])('rate %s shows %s', (rate, text) => expect(tenfold(rate)).toBe(text))

  it.each([
    ['ALL', '全部商品可用'],
    ['CATEGORY', '部分类目可用'],
    ['PRODUCT', '部分指定商品可用'],
    ['SHOP', '指定店铺可用'],
    ['all', ''],
    [undefined, ''],
  ])('range %s reads %s', (code, text) => expect(rangeText(code)).toBe(text))

  it.each<[string, CouponVO, string]>([
    ['days after claiming win over dates', { delayDayNum: 7, startTime: '2025-05-01 00:00:00', endTime: '2025-05-31 00:00:00' }, '领取后7天有效'],
    ['dates when no days', { startTime: '2025-05-01 00:00:00', endTime: '2025-05-31 00:00:00' }, '05.01-05.31 有效'],
    ['zero days counts as none', { delayDayNum: 0, startTime: '2025-06-02', endTime: '2025-06-09' }, '06.02-06.09 有效'],
    ['neither gives an empty line', { endTime: '2025-05-31 00:00:00' }, ''],
  ])('centre validity: %s', (_n, row, text) => expect(centreValidity(row)).toBe(text))

  it('keeps the hyphen and " 有效" around missing dates', () => {
    expect(validityText(undefined, '2025-05-31 00:00:00')).toBe('-05.31 有效')
    expect(validityText(null, null)).toBe('- 有效')
  })

  it('adds the validity to every row and drops rows that are not records', () => {
    expect(withValidity([{ title: 'a' }, null, 3], () => 'v')).toEqual([{ title: 'a', validity: 'v' }])
    expect(withValidity({ not: 'a list' }, () => 'v')).toEqual([])
  })

  it.each([
    [9, [4, 4, 1]],
    [4, [4]],
    [5, [4, 1]],
    [0, []],
  ])('a pack of %i coupons makes slides of %j', (n, sizes) => {
    const list = Array.from({ length: n }, (_, i) => ({ id: i }))
    const slides = cutIntoSlides(list)
    expect(slides.map((s) => s.list.length)).toEqual(sizes)
    expect(slides.flatMap((s) => s.list)).toEqual(list)
  })

  it('leaves empty entries out of a slide', () => {
    expect(cutIntoSlides([{ id: 1 }, null, undefined, { id: 2 }, { id: 3 }])).toEqual([{ list: [{ id: 1 }, { id: 2 }] }, { list: [{ id: 3 }] }])
    expect(cutIntoSlides(null)).toEqual([])
  })
})
