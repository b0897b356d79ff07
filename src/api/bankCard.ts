// Bank cards signed for withholding, and the withholding agreement's page. The two calls that sign a
// card carry the user in the body and, so that the backend can check whose signing it is, in the query.
import { getUserId, request, type ApiResponse } from '@/utils'
import { xYUrl } from '@/utils/constant'
import { httpRequest, toQuery } from '@/platform/http'
import type { CardSignSmsVO, CardSignVO, UserCardSignSmsDto, UserCardSignSubmitDto, UserCardSignVO } from '@/types/bankCard'

export function getSignList(): Promise<ApiResponse<UserCardSignVO[] | null>> {
  return request('tavo/api/usercardsign/signList', {}, 'GET', true, true)
}

export function sendCardSignSms(body: UserCardSignSmsDto): Promise<ApiResponse<CardSignSmsVO | null>> {
  return request('tavo/api/usercardsign/sendsms', { ...body }, 'POST', true, true)
}

export function submitCardSign(body: UserCardSignSubmitDto): Promise<ApiResponse<CardSignVO | null>> {
  return request('tavo/api/usercardsign/submit', { ...body }, 'POST', true, true)
}

export const WITHHOLD_AGREEMENT_KEY = 'withhold'

/** The agreement's page as text, with `params` in its query; rejects on a failure. */
export async function fetchWithholdAgreement(params: Record<string, unknown>): Promise<string> {
  const query = toQuery({ ...params, channelId: '000', uid: getUserId() })
  const res = await httpRequest({ url: `${xYUrl}${WITHHOLD_AGREEMENT_KEY}?${query}`, header: { accept: 'text/plain;charset=UTF-8' } })
  if (res.statusCode < 200 || res.statusCode >= 300 || typeof res.data !== 'string') throw new Error(`agreement: ${res.statusCode}`)
  return res.data
}
