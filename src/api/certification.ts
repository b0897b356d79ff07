// Real-name verification and the certification record.
import { request, type ApiResponse } from '@/utils'
import type { SmsCodeTicket } from '@/types/user'
import type { IdCardOcrVO, OcrBody, UserCertificationAuthDto, UserCertificationVO, WorkAuthBody } from '@/types/certification'

/** Reads the identity card from its two uploaded photos; the user is named in the body. */
export function certificationOcr(body: OcrBody): Promise<ApiResponse<IdCardOcrVO | null>> {
  return request('tavo/userCertification/certificationOcr', { ...body }, 'POST')
}

export function sendCertificationSmsCode(mobile: string): Promise<ApiResponse<SmsCodeTicket | null>> {
  return request('tavo/userCertification/sendSmsCode', { mobile }, 'GET', true)
}

/** `data`: the user's id after certification, which may differ from the stored one. */
export function userCertificationAuth(body: UserCertificationAuthDto, showLoading: boolean): Promise<ApiResponse<string | number | null>> {
  return request('tavo/userCertification/userCertificationAuth', body, 'POST', false, showLoading)
}

export function getCertificationByUid(showLoading = false): Promise<ApiResponse<UserCertificationVO | null>> {
  return request('tavo/userCertification/getByUid', {}, 'GET', true, showLoading)
}

/** `data` is truthy when the proofs were recorded. */
export function uploadWorkAuth(body: WorkAuthBody): Promise<ApiResponse<unknown>> {
  return request('tavo/userCertification/uploadWorkAuth', { ...body }, 'POST', true, true)
}
