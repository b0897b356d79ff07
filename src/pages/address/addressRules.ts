// Rules the address book and the address form share: what a saveable address is, how an address reads
// in one line, and deleting one (which also drops it from the confirmation's hand-over key).
import { delGlobalData, getGlobalData, getUserId, isSuccess, type ApiResponse } from '@/utils'
import { showModal, showToast } from '@/platform/ui'
import { notifyTopPageRefresh } from '@/components/orderItem/orderActionBtns/utils/checkShowBtn'
import { addUserAddress, deleteUserAddress, modifyUserAddress, userOrderAddressModify } from '@/api/address'
import type { DefaultFlag, UserAddressVO } from '@/types/address'
import { MAINLAND_MOBILE } from '@/utils/constant'


export interface AddressDraft {
  realname: string
  telephone: string
  /** The three region codes, province → city → district; empty while none is chosen. */
  codes: string[]
  street: string
}

/** The first problem of a draft as its toast, or null when it can be saved. Texts are trimmed first. */
export function addressProblem(d: AddressDraft): string | null {
  if (!d.realname.trim()) return '请输入收货人姓名'
  if (!MAINLAND_MOBILE.test(d.telephone.trim())) return '请输入正确的手机号'
  if (d.codes.length !== 3 || d.codes.some((c) => !c)) return '请选择省市区'
  if (!d.street.trim()) return '请输入详细地址'
  return null
}

/**
 * Whether an address is the default: any truthy flag (true, 1, "1"), but not the texts "0" and
 * "false". The address book's tag and the form's switch read it the same way.
 */
export function isDefaultAddress(a: UserAddressVO | null | undefined): boolean {
  const v = a?.isDefault
  return !!v && v !== '0' && v !== 'false'
}

export type AddressMode = { kind: 'new' } | { kind: 'edit'; id: number | string } | { kind: 'order'; orderId: string }

function send(mode: AddressMode, d: AddressDraft, isDefault: DefaultFlag): Promise<ApiResponse> {
  const [province, city, area] = d.codes
  const fields = { province, city, area, street: d.street.trim(), telephone: d.telephone.trim() }
  if (mode.kind === 'order') return userOrderAddressModify({ ...fields, orderId: mode.orderId, realName: d.realname.trim() })
  const body = { ...fields, isDefault, realname: d.realname.trim(), uid: getUserId() }
  return mode.kind === 'edit' ? modifyUserAddress({ ...body, id: mode.id }) : addUserAddress(body)
}

/**
 * Saves a checked draft; true on success. A changed order address tells the open order screens.
 * A refusal has been shown by the request helper; a reply without SUCCESS gets a toast here.
 */
export async function saveAddress(mode: AddressMode, d: AddressDraft, isDefault: DefaultFlag): Promise<boolean> {
  let res: ApiResponse
  try {
    res = await send(mode, d, isDefault)
  } catch {
    return false
  }
  if (!isSuccess(res)) {
    showToast('保存失败，请稍后重试')
    return false
  }
  if (mode.kind === 'order') notifyTopPageRefresh()
  return true
}

/** Province, city, district and street run together. */
export function addressLine(a: UserAddressVO | null | undefined): string {
  return [a?.provinceStr, a?.cityStr, a?.areaStr, a?.street].map((s) => (s === undefined || s === null ? '' : String(s))).join('')
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

let deleting = false

/** Asks, deletes, and forgets the address if the confirmation holds it. True when it was deleted. */
export async function removeAddress(id: number | string | undefined): Promise<boolean> {
  if (deleting || id === undefined || id === null || id === '') return false
  const { confirm } = await showModal({ title: '提示', content: '确定删除该收货地址吗？', confirmText: '删除', cancelText: '取消' })
  if (!confirm || deleting) return false
  deleting = true
  try {
    const res = await deleteUserAddress(id)
    if (!isSuccess(res)) {
      showToast('删除失败，请稍后重试')
      return false
    }
    if (sameId(getGlobalData<UserAddressVO>('address')?.id, id)) delGlobalData('address')
    return true
  } catch {
    return false // the request helper has said why
  } finally {
    deleting = false
  }
}
