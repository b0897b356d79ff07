// The code button's request on the forms whose countdown starts at the reply: the number is checked,
// one request runs at a time (unless the form asks again at every tap), and only a ticket the backend
// gave starts the countdown.
import type { Ref } from 'vue'
import { showToast } from '@/platform/ui'
import { isSuccess, type ApiResponse } from '@/utils'
import type { SmsCodeTicket } from '@/types/user'

/** The code button's own rule: "1" and ten more digits. */
export const CODE_PHONE = /^1\d{10}$/

interface Countdown {
  start: () => void
}

export function useSmsTicket(
  button: Ref<Countdown | undefined>,
  phone: Ref<string>,
  ticket: Ref<SmsCodeTicket>,
  send: (mobile: string) => Promise<ApiResponse<SmsCodeTicket | null>>,
  { everyTap = false }: { everyTap?: boolean } = {},
) {
  let sending = false
  // With a request per tap, a reply that comes after a later request's ticket is dropped: the code the
  // user gets last is that later one.
  let asked = 0
  let applied = 0

  async function sendCode() {
    if (sending && !everyTap) return
    if (!CODE_PHONE.test(phone.value)) {
      showToast('请正确输入手机号')
      return
    }
    sending = true
    const mine = ++asked
    let res
    try {
      res = await send(phone.value)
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
    if (mine < applied) return
    applied = mine
    ticket.value = { codeKey: res.data.codeKey, codeTime: res.data.codeTime }
    button.value?.start()
    showToast('验证码已发送，5分钟内有效')
  }

  return { sendCode }
}
