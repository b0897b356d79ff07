// The cyclic-deduction list: its three fixed tabs, an order's status text, and what counts as signed.
import type { CyclePayOrderVO, SignOrderGroups, SignStatus } from '@/types/cyclePay'

export const SIGN_TABS: readonly { key: SignStatus; text: string }[] = [
  { key: 'UNSIGN', text: '待签约' },
  { key: 'NORMAL', text: '守约中' },
  { key: 'FINISH', text: '已完成' },
]

export type Groups = Record<SignStatus, CyclePayOrderVO[]>

/** The reply's three lists as they come; a missing or broken list is empty. */
export function groupsOf(data: unknown): Groups {
  const d = (data && typeof data === 'object' ? data : {}) as SignOrderGroups
  const list = (k: SignStatus) => (Array.isArray(d[k]) ? d[k]!.filter((o) => o && typeof o === 'object') : [])
  return { UNSIGN: list('UNSIGN'), NORMAL: list('NORMAL'), FINISH: list('FINISH') }
}

/** The order's own state decides its text, its colour and its button, whatever list it came in. */
export function signStatusOf(o: CyclePayOrderVO): { text: string; unsigned: boolean } {
  const tab = SIGN_TABS.find((t) => t.key === o.signStatus)
  return { text: tab ? tab.text : '——', unsigned: o.signStatus === 'UNSIGN' }
}

/** Only the signing centre's success status is a signing; any other answer, none included, is not. */
export const SIGNED_STATUS = '9000'
export const isSigned = (r: { resultStatus?: unknown } | null | undefined): boolean => r?.resultStatus === SIGNED_STATUS
