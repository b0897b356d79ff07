// What both authentication screens do with their application: pick and upload a tile's photo, read
// it on the backend under the screen's own "加载中" overlay (the latest read of each kind decides),
// and submit once at a time, going on to the capital console only on "SUCCESS". The application
// lives in screen state only.
import { computed, reactive, useTemplateRef } from 'vue'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { isSuccess, onAlipayTo, type ApiResponse } from '@/utils'
import { certificationOcr } from '@/api/certification'
import { authMetchUser } from '@/api/capital'
import { useProofUpload } from '@/components/proofTile/useProofUpload'
import type { MerchantAuthDto } from '@/types/capital'
import { acceptedText } from '@/pages/login/rentingRules'
import { applyIdentity, readRecord } from './authRules'

export const CONSOLE_ROUTE = '/pages/managementCapital/managementCapital'

type PhotoField = 'idCardFrontUrl' | 'idCardBackUrl' | 'backUrl' | 'businessLicense'

export function useMerchantAuth(start: MerchantAuthDto) {
  const dto = reactive(start)
  // the screen's frame, as ref="form"
  const form = useTemplateRef<{ validate(): Promise<void> | undefined }>('form')
  const { pick } = useProofUpload()
  const latest = new Map<string, number>()
  let seq = 0
  let reading = 0
  let submitting = false

  /** Puts a new photo into `field`; true when it is on screen (not cancelled, failed or overtaken). */
  async function pickPhoto(field: PhotoField): Promise<boolean> {
    const url = await pick(field)
    if (!url) return false
    dto[field] = url
    return true
  }

  /**
   * One read under the overlay. `take` gets the record of the latest read of `kind` only, when the
   * reply holds one (`readRecord`); `rejected` runs when that read was refused (the request has said why).
   */
  async function read<T extends object>(
    kind: string,
    call: () => Promise<ApiResponse<T | null>>,
    take: (record: T) => void,
    opts: { checkStatus?: boolean; rejected?: () => void } = {},
  ) {
    const mine = ++seq
    latest.set(kind, mine)
    if (reading++ === 0) showLoading({ title: '加载中' })
    try {
      const res = await call()
      const record = latest.get(kind) === mine ? readRecord(res, opts.checkStatus) : null
      if (record) take(record)
    } catch {
      if (latest.get(kind) === mine) opts.rejected?.()
    } finally {
      // a refusal's toast has taken the overlay's place and stays
      if (--reading === 0) hideLoading()
    }
  }

  /** Puts a new photo into `field` and reads it. */
  async function pickAndRead<T extends object>(
    field: 'backUrl' | 'businessLicense',
    call: (url: string) => Promise<ApiResponse<T | null>>,
    take: (record: T) => void,
    checkStatus = true,
  ): Promise<void> {
    if (!(await pickPhoto(field))) return
    const url = dto[field] ?? ''
    void read(field, () => call(url), take, { checkStatus })
  }

  /** Reads the identity card once both sides are on screen; a refused read clears both sides. */
  function readIdentity(): void {
    if (!dto.idCardFrontUrl || !dto.idCardBackUrl) return
    const body = { frontUrl: dto.idCardFrontUrl, backUrl: dto.idCardBackUrl, uid: dto.uid }
    void read('identity', () => certificationOcr(body), (card) => applyIdentity(dto, card), {
      rejected: () => {
        dto.idCardFrontUrl = dto.idCardBackUrl = ''
      },
    })
  }

  async function pickIdentity(side: 'idCardFrontUrl' | 'idCardBackUrl'): Promise<void> {
    if (await pickPhoto(side)) readIdentity()
  }

  async function submit(): Promise<void> {
    try {
      await form.value?.validate()
    } catch {
      return // the form shows each failing field's message
    }
    if (submitting) return
    submitting = true
    let res
    try {
      res = await authMetchUser({ ...dto })
    } catch {
      return // the request's toast, or the sign-in prompt; everything stays filled
    } finally {
      submitting = false
    }
    if (!isSuccess(res)) return void showToast('认证失败，请稍后重试')
    showToast({ title: acceptedText(res.data, '认证成功'), icon: 'success' })
    onAlipayTo(CONSOLE_ROUTE)
  }

  /** What the frame shows of the identity card. */
  const identity = computed(() => ({ userName: dto.userName, idCardNumber: dto.idCardNumber, frontUrl: dto.idCardFrontUrl, backUrl: dto.idCardBackUrl }))

  return { dto, identity, pickIdentity, pickAndRead, submit }
}
