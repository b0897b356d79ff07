// The code button of both real-name forms (59-second countdown from the reply), and what both do
// after a certification.
import type { Ref } from 'vue'
import { eventBus, loginHandler, saveUserId } from '@/utils'
import { sendCertificationSmsCode } from '@/api/certification'
import { useSmsTicket } from '@/components/smsCodeButton/useSmsTicket'
import type { SmsCodeTicket } from '@/types/user'

export const VERIFY_COUNTDOWN = 59
export const verifyWaitText = (left: number) => `${left}S`

interface Countdown {
  start: () => void
}

export function useVerifySms(button: Ref<Countdown | undefined>, phone: Ref<string>, ticket: Ref<SmsCodeTicket>) {
  return useSmsTicket(button, phone, ticket, sendCertificationSmsCode)
}

/** After a certification: the id the backend gave, a fresh sign-in for the certified record, the two events. */
export function recordCertification(uid: unknown) {
  if (uid !== undefined && uid !== null && uid !== '') saveUserId(String(uid))
  loginHandler(undefined, undefined, undefined, true)
  eventBus.emit('refreshShiminRenZhengStatus')
  eventBus.emit('refreshMyPageConfigData')
}
