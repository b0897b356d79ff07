// The merchant's own money and standing: authentication (with the bank-card and licence reads it
// needs), the capital account with its records, and withdrawals. Every call names the merchant by the
// signed-in user's id.
import { request, type ApiResponse } from '@/utils'
import type {
  BalanceAndBankNameVO,
  BankcardOcrBody,
  BankcardOcrVO,
  CapitalAccountVO,
  LicenseOcrVO,
  MerchantAuthDto,
  RecordPage,
  RecordQuery,
  WithdrawalApplication,
} from '@/types/capital'

const byUid = (path: string, uid: string) => `${path}?uid=${encodeURIComponent(uid)}`

export function bankcardOcr(body: BankcardOcrBody): Promise<ApiResponse<BankcardOcrVO | null>> {
  return request('tavo/userCertification/bankcardOcr', { ...body }, 'POST', true)
}

export function licenseOcr(image: string): Promise<ApiResponse<LicenseOcrVO | null>> {
  return request('tavo/userCertification/licenseOcr', { image }, 'POST', true)
}

/** `data`: a message text. The merchant is named in the query too, so the backend can check the body's. */
export function authMetchUser(body: MerchantAuthDto): Promise<ApiResponse<unknown>> {
  return request('tavo/merchantOrder/authMetchUser', { ...body }, 'POST', true, true)
}

/** The screen writes `uid` and the helper adds it again: the query carries it twice. */
export function getTheCapitalAccount(uid: string): Promise<ApiResponse<CapitalAccountVO | null>> {
  return request(byUid('tavo/merchantOrder/getTheCapitalAccount', uid), {}, 'GET', true)
}

export function obtainTheWithdrawalRecordOfTheCapital(query: RecordQuery): Promise<ApiResponse<RecordPage | null>> {
  return request('tavo/merchantOrder/obtainTheWithdrawalRecordOfTheCapital', { ...query }, 'POST', true)
}

export function getTheBalanceAndBankName(uid: string): Promise<ApiResponse<BalanceAndBankNameVO | null>> {
  return request(byUid('tavo/merchantOrder/getTheBalanceAndBankName', uid), {}, 'GET', false, true)
}

/** Resolution with "SUCCESS" means accepted; the merchant is named in the query as well as the body. */
export function submitTheWithdrawalApplicationOfTheCapital(body: WithdrawalApplication): Promise<ApiResponse<unknown>> {
  return request('tavo/merchantOrder/submitTheWithdrawalApplicationOfTheCapital', { ...body }, 'POST', true, true)
}
