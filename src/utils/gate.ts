// The real-name check and the two deduction entrances of the order list.
import { getUserId } from './data'
import { onAlipayTo } from './helpers'
import { NO_UID, isSuccess, request } from './request'
import { hideLoading, showLoading } from '@/platform/ui'

export interface RealNameCheck {
  /** Masked identity-card number. */
  idCard: string | undefined
  checkResult: boolean
}

const present = (v: unknown) => v !== undefined && v !== null

/**
 * Whether the user is verified: an identity card on file, and unless `onlyIdCard` both card photos.
 * Signed out it sends nothing and rejects without raising the prompt.
 */
export async function checkHasShiMingRenZheng(onlyIdCard = false): Promise<RealNameCheck> {
  if (!getUserId()) throw NO_UID
  const res = await request('/tavo/userCertification/getDesensitizationByUid', {}, 'GET', true)
  if (!isSuccess(res)) throw res
  const data: Record<string, unknown> = res.data && typeof res.data === 'object' ? res.data : {}
  const keys = onlyIdCard ? ['idCard'] : ['idCard', 'idCardBackUrl', 'idCardFrontUrl']
  const idCard = present(data.idCard) ? String(data.idCard) : undefined
  return { idCard, checkResult: keys.every((k) => present(data[k])) }
}

// The overlay does not block taps: a second tap while one entrance is asking would push a second screen.
let entering = false

async function deductionEntrance(path: string, yes: string, no: string): Promise<void> {
  if (entering) return
  entering = true
  showLoading({ title: '加载中' })
  let res
  try {
    res = await request(path, {}, 'GET', true)
  } catch {
    return // the request's own prompt or toast is the only message
  } finally {
    entering = false
    hideLoading()
  }
  onAlipayTo(res?.data ? yes : no)
}

/** Periodic deduction: the signing list when an identity card is on file, else verification without photos. */
export function zhouqiKouKuanClickHandler(): Promise<void> {
  return deductionEntrance(
    'tavo/userCyclePay/hasIdCard',
    '/pages/cyclePaymentOrderList/cyclePaymentOrderList',
    '/pages/certificatesNoPhoto/certificatesNoPhoto?from=cyclePayment',
  )
}

/** Bank-card deduction: the bank cards for any certification status, else verification with photos. */
export function suningKouKuanClickHandler(): Promise<void> {
  return deductionEntrance('tavo/userCertification/hasCertification', '/pages/bank_card/index', '/pages/certificates/certificates')
}
