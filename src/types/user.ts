// Records of sign-in and the user's real-name status.
export type { UserDetail } from '@/utils'

/** What the code request returns; both fields go back unchanged with the typed code. */
export interface SmsCodeTicket {
  codeKey?: string
  codeTime?: string
}

export interface MobileLoginBody {
  telephone: string
  smscode: string
  codeTime: string
  codeKey: string
  [k: string]: unknown
}

/** "UN_UPLOAD" verified without identity photos, "FINISH" verified; empty when not verified. */
export type CertificationStatus = string
