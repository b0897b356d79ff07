// The payment platform's face check of the customer. A browser has no face check: this stand-in
// says what the platform would do with the parameters and lets the user answer as the check would.
// In the sandbox the answer is told to the backend, as the platform tells it in production.
import { httpRequest } from './http'
import { showModal } from './ui'

export const FACE_PASSED = '9000'
export const FACE_CANCELLED = '6001'
const FACE_FAILED = '6002'

export interface FaceResult {
  resultStatus: string
}

const verdictUrl = `${import.meta.env.VITE_API_BASE || '/kpn-api-web/'}__sandbox/face`
let running = false

/**
 * Runs the face check for the parameters the backend issued. Rejects when the check cannot start
 * (no usable parameters, or one already running); otherwise resolves with its status, "9000" passed.
 */
export async function startFaceCheck(params: unknown): Promise<FaceResult> {
  const certifyId = (params as { certifyId?: unknown } | null)?.certifyId
  if (typeof certifyId !== 'string' || !certifyId) throw new Error('face check: no certifyId')
  if (running) throw new Error('face check: already running')
  running = true
  try {
    const { confirm: passed } = await showModal({
      title: '刷脸认证',
      content: `此处将调起支付宝刷脸认证，核验本人身份。\n认证编号：${certifyId}`,
      confirmText: '认证通过',
      cancelText: '取消认证',
      className: 'sandbox-face',
    })
    if (!passed) return { resultStatus: FACE_CANCELLED }
    try {
      const res = await httpRequest({ url: verdictUrl, method: 'POST', data: { certifyId } })
      return { resultStatus: String((res.data as { resultStatus?: unknown } | undefined)?.resultStatus ?? FACE_FAILED) }
    } catch {
      return { resultStatus: FACE_FAILED }
    }
  } finally {
    running = false
  }
}
