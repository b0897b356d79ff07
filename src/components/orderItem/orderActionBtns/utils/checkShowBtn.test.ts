import { describe, expect, it } from 'vitest'
import { eventBus } from '@/utils'
import {
  checkOrderHasClose,
  checkOrderHasDone,
  checkOrderNeedFahuo,
  checkOrderNeedPay,
  checkOrderNeedShouhuo,
  checkOrderOverdue,
  checkOrderSettle,
  checkOrderSettleNeedPay,
  checkPosition,
  getOrderId,
  notifyTopPageRefresh,
  showBtns,
  type ActionBtn,
} from './checkShowBtn'

describe('showBtns', () => {
  it.each<[string, ActionBtn[]]>([
    ['01', ['quxiaodindan', 'xiugaidizhi', 'quzhifu']],
    ['02', ['quxiaodindan', 'xiugaidizhi', 'quzhifu']],
    ['11', ['quxiaodindan', 'xiugaidizhi']],
    ['04', ['quxiaodindan', 'xiugaidizhi']],
    ['05', ['tousu', 'chakanwuliu']],
    ['06', ['tousu', 'chakanwuliu', 'chakanzhangdan', 'guihuan', 'maiduan', 'xuzu']],
    ['12', ['tousu', 'chakanzhangdan', 'guihuan', 'maiduan']],
    ['07', ['tousu', 'chakanzhangdan']],
    ['08', ['chakanzhangdan', 'quzhifu']],
    ['09', ['chakanzhangdan']],
    ['03', []],
    ['10', []],
    ['99', []],
    ['', []],
  ])('status %s (buy-out any time)', (status, btns) => {
    expect(showBtns({ status, buyOutSupport: 1 })).toEqual(btns)
  })

  it.each([
    // [status, rule, buy-out offered]
    ['06', 1, true],
    ['06', 2, false],
    ['06', 0, false],
    ['12', 1, true],
    ['12', '2', true],
    ['12', undefined, false],
  ])('buy-out in status %s with rule %s: %s', (status, rule, offered) => {
    expect(showBtns({ status, buyOutSupport: rule }).includes('maiduan')).toBe(offered)
  })

  it('reads the buy-out rule from the product record when the host gives one', () => {
    expect(showBtns({ status: '06', buyOutSupport: 1 }, { buyOutSupport: 2 })).not.toContain('maiduan')
    expect(showBtns({ status: '06' }, { buyOutSupport: 1 })).toContain('maiduan')
  })

  it('places the pay button last and the cancel button first', () => {
    expect(checkPosition.quzhifu({ status: '01' }, true)).toBe(2)
    expect(checkPosition.quzhifu({ status: '08' }, false)).toBe(1)
    expect(checkPosition.quxiaodindan({ status: '04' }, true)).toBe(0)
    expect(checkPosition.quxiaodindan({ status: '06' }, true)).toBe(-1)
  })

  it('tolerates a missing order', () => {
    expect(showBtns(null)).toEqual([])
    expect(getOrderId(undefined)).toBe('')
    expect(getOrderId({ orderId: 'A1' })).toBe('A1')
  })
})

describe('status predicates', () => {
  const preds = {
    checkOrderNeedPay,
    checkOrderNeedFahuo,
    checkOrderNeedShouhuo,
    checkOrderSettle,
    checkOrderSettleNeedPay,
    checkOrderHasDone,
    checkOrderHasClose,
  }
  it.each<[keyof typeof preds, string[]]>([
    ['checkOrderNeedPay', ['01', '02']],
    ['checkOrderNeedFahuo', ['04']],
    ['checkOrderNeedShouhuo', ['05']],
    ['checkOrderSettle', ['07', '08']],
    ['checkOrderSettleNeedPay', ['08']],
    ['checkOrderHasDone', ['09']],
    ['checkOrderHasClose', ['10']],
  ])('%s holds exactly for %j', (name, codes) => {
    const all = ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12']
    expect(all.filter((status) => preds[name]({ status }))).toEqual(codes)
  })

  it.each([
    ['02', true],
    ['04', true],
    ['05', true],
    ['01', false],
    ['03', false],
    [undefined, false],
  ])('overdue with violation %s: %s', (isViolation, overdue) => {
    expect(checkOrderOverdue({ status: '06', isViolation })).toBe(overdue)
  })
})

describe('notifyTopPageRefresh', () => {
  it('emits the list and the detail refresh once each', () => {
    const seen: string[] = []
    const a = eventBus.subscribe('refreshOrderList', () => seen.push('list'))
    const b = eventBus.subscribe('refreshOrderDetail_jsjk12', () => seen.push('detail'))
    notifyTopPageRefresh.call({})
    eventBus.removeHandler('refreshOrderList', a)
    eventBus.removeHandler('refreshOrderDetail_jsjk12', b)
    expect(seen).toEqual(['list', 'detail'])
  })
})
