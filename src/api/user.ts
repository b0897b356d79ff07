// Sign-in endpoints.
import { request, type ApiResponse } from '@/utils'
import type { MobileLoginBody, SmsCodeTicket, UserDetail } from '@/types/user'

/** Sends a code by SMS; the screen has no picture-code step, so both picture fields are empty. */
export function sendSmsCode(mobile: string): Promise<ApiResponse<SmsCodeTicket | null>> {
  return request('tavo/aliPay/user/sendSmsCode', { mobile, imgCode: '', imgKey: '' })
}

export function mobileLogin(body: MobileLoginBody): Promise<ApiResponse<UserDetail | null>> {
  return request('tavo/aliPay/user/mobileLogin', body, 'POST')
}
