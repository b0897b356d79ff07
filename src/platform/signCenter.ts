// The payment platform's signing centre for cyclic-deduction agreements. A browser cannot enter it:
// this stand-in says what the platform would open for the sign string and lets the user answer as the
// centre would. In the sandbox the answer is told to the backend, as the platform notifies it in production.
import { httpRequest } from './http'
import { showModal } from './ui'

export const SIGN_CANCELLED = '6001'
const SIGN_NETWORK_FAILED = '6002'

export interface SignCenterResult {
  resultStatus?: string
}

export interface SignCenter {
  /** Resolves with the centre's answer; rejects when the centre cannot be called. */
  sign(signStr: string): Promise<SignCenterResult>
}

const noticeUrl = `${import.meta.env.VITE_API_BASE || '/kpn-api-web/'}__sandbox/signCenter`

/** The signing link inside a sign string, for the user to read. */
function readable(signStr: string): string {
  try {
    return decodeURIComponent(signStr)
  } catch {
    return signStr
  }
}

export const sandboxSignCenter: SignCenter = {
  async sign(signStr) {
    const { confirm: agreed } = await showModal({
      title: '将打开支付宝签约中心',
      content: `签约周期扣款协议\n${readable(signStr)}`,
      confirmText: '同意签约',
      cancelText: '取消',
      className: 'sandbox-sign-center',
      contentAlign: 'left',
    })
    if (!agreed) return { resultStatus: SIGN_CANCELLED }
    try {
      const res = await httpRequest({ url: noticeUrl, method: 'POST', data: { signStr } })
      const status = (res.data as { resultStatus?: unknown } | undefined)?.resultStatus
      return { resultStatus: typeof status === 'string' ? status : SIGN_NETWORK_FAILED }
    } catch {
      return { resultStatus: SIGN_NETWORK_FAILED }
    }
  },
}

let centre: SignCenter = sandboxSignCenter
let running = false

export function setSignCenter(c: SignCenter): void {
  centre = c
}

/** Hands the encoded sign string to the signing centre; one signing at a time, an empty string is refused. */
export async function paySignCenter(signStr: string): Promise<SignCenterResult> {
  if (typeof signStr !== 'string' || !signStr) throw new Error('paySignCenter: no sign string')
  if (running) throw new Error('paySignCenter: already running')
  running = true
  try {
    return await centre.sign(signStr)
  } finally {
    running = false
  }
}
