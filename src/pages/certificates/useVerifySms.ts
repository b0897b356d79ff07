// The code button of both real-name forms: checks the number, asks for a code once at a time, keeps
// the ticket and starts the 59-second countdown when the code is on its way. And what both do after a
// certification.
import type { Ref } from 'vue'
import { showToast } from '@/platform/ui'
import { eventBus, isSuccess, loginHandler, saveUserId } from '@/utils'
import { sendCertificationSmsCode } from '@/api/certification'
import type { SmsCodeTicket } from '@/types/user'
import { CODE_PHONE } from './certificateRules'

export const VERIFY_COUNTDOWN = 59
export const verifyWaitText = (left: number) => `${left}S`

interface Countdown {
  start: () => void
}

export function useVerifySms(button: Ref<Countdown | undefined>, phone: Ref<string>, ticket: Ref<SmsCodeTicket>) {
  let sending = false

  async function sendCode() {
    if (sending) return
    if (!CODE_PHONE.test(phone.value)) {
      showToast('请正确输入手机号')
      return
    }
    sending = true
    let res
    try {
      res = await sendCertificationSmsCode(phone.value)
    } catch {
      return // the request's toast, or the sign-in prompt
    } finally {
      sending = false
    }
    // Without a ticket no code can be checked: say so rather than "sent".
    if (!isSuccess(res) || !res.data || typeof res.data !== 'object') {
      showToast('验证码发送失败，请稍后重试')
      return
    }
    ticket.value = { codeKey: res.data.codeKey, codeTime: res.data.codeTime }
    button.value?.start()
    showToast('验证码已发送，5分钟内有效')
  }

  return { sendCode }
}

/** After a certification: the id the backend gave, a fresh sign-in for the certified record, the two events. */
export function recordCertification(uid: unknown) {
  if (uid !== undefined && uid !== null && uid !== '') saveUserId(String(uid))
  loginHandler(undefined, undefined, undefined, true)
  eventBus.emit('refreshShiminRenZhengStatus')
  eventBus.emit('refreshMyPageConfigData')
}
