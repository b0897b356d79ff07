// The merchant's figures: settlement details by date, statistics, personal information and the
// invitation picture. The screens name the merchant by the stored uid; the settlement call carries it
// in the body and, so that the backend can check whose details they are, in the query.
import { request, type ApiResponse } from '@/utils'
import type { DataStatisticsVO, PersonalInformationVO, SettlementPage, SettlementQuery } from '@/types/settlement'

const withUid = (path: string, uid: string) => `${path}?uid=${encodeURIComponent(uid)}`

export function obtainFinancialSettlementDetails(query: SettlementQuery): Promise<ApiResponse<SettlementPage | null>> {
  return request('tavo/merchantOrder/obtainFinancialSettlementDetails', { ...query }, 'POST', true, true)
}

export function getDataStatistics(uid: string): Promise<ApiResponse<DataStatisticsVO | null>> {
  return request(withUid('tavo/merchantOrder/getDataStatistics', uid), {}, 'GET', false, true)
}

export function getPersonalInformation(uid: string): Promise<ApiResponse<PersonalInformationVO | null>> {
  return request(withUid('tavo/merchantOrder/getPersonalInformation', uid), {}, 'POST')
}

/** `data`: the address of the invitation picture. */
export function getTheInvitationCode(uid: string): Promise<ApiResponse<string | null>> {
  return request(withUid('tavo/merchantOrder/getTheInvitationCode', uid), {}, 'GET', false, true)
}
