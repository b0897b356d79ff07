// What both authentication screens do with their application: pick and upload a tile's photo, read
// it on the backend under the screen's own "加载中" overlay (the latest read of each kind decides),
// and submit once at a time, going on to the capital console only on "SUCCESS". The application
// lives in screen state only.
import { reactive, useTemplateRef } from 'vue'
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
   * One read under the overlay. `apply` gets the reply of the latest read of `kind` only; `rejected`
   * runs when that read was refused (the request has said why).
   */
  async function read<T>(kind: string, call: () => Promise<ApiResponse<T>>, apply: (res: ApiResponse<T>) => void, rejected?: () => void) {
    const mine = ++seq
    latest.set(kind, mine)
    if (reading++ === 0) showLoading({ title: '加载中' })
    try {
      const res = await call()
      if (latest.get(kind) === mine) apply(res)
    } catch {
      if (latest.get(kind) === mine) rejected?.()
    } finally {
      // a refusal's toast has taken the overlay's place and stays
      if (--reading === 0) hideLoading()
    }
  }

  /** Reads the identity card once both sides are on screen; a refused read clears both sides. */
  function readIdentity(): void {
    if (!dto.idCardFrontUrl || !dto.idCardBackUrl) return
    const body = { frontUrl: dto.idCardFrontUrl, backUrl: dto.idCardBackUrl, uid: dto.uid }
    void read(
      'identity',
      () => certificationOcr(body),
      (res) => {
        const card = readRecord(res)
        if (card) applyIdentity(dto, card)
      },
      () => {
        dto.idCardFrontUrl = dto.idCardBackUrl = ''
      },
    )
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

  return { dto, pickPhoto, pickIdentity, read, submit }
}
