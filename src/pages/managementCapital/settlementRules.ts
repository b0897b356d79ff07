// What a settlement card shows of its record.
import type { SettlementDetailVO, SettlementPeriodVO } from '@/types/settlement'
import { recordList, shown } from './records'

export const SETTLED = 1

/** "是" only for an order of the first-month one-yuan activity. */
export const activityText = (r: SettlementDetailVO) => (Number(r.isActivity) === 1 ? '是' : '否')

export function periodTitle(p: SettlementPeriodVO): string {
  return `结算期数/总期数 ${shown(p.currentPeriod)}/${shown(p.totalPeriod)}`
}

export function periodTag(p: SettlementPeriodVO): { text: string; type: 'success' | 'warning' } {
  return Number(p.status) === SETTLED ? { text: '已结算', type: 'success' } : { text: '未结算', type: 'warning' }
}

/** An amount followed by "元", as it arrives; "-" when missing. */
export const yuanText = (v: unknown) => (shown(v) === '' ? '-' : `${shown(v)}元`)

export const periodsOf = (r: SettlementDetailVO) => recordList<SettlementPeriodVO>(Array.isArray(r.settlementOverview) ? r.settlementOverview : [])
