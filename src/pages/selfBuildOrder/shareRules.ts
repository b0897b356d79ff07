// What the share-order screens decide: the SKU an option tap picks, its options as text, when a plan is asked,
// and the records sent for the agreements and the order. Plain values in, plain values out.
import type { Id } from '@/types/product'
import type { UserAddressVO } from '@/types/address'
import type { ShareConfirmDataDto, ShareOrderSubmitDto, ShareOrderVO, ShareSkuVO } from '@/types/shareOrder'

const same = (a: Id | undefined | null, b: Id | undefined | null) =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

/** The SKU's value id in an option group (0: first level). */
export function levelId(sku: ShareSkuVO | undefined | null, group: number): Id | undefined {
  const all = Array.isArray(sku?.specAll) ? sku.specAll : []
  return all[group]?.platformSpecId ?? undefined
}

const idsOf = (sku: ShareSkuVO) => (Array.isArray(sku.specAll) ? sku.specAll.map((s) => s?.platformSpecId) : [])

/** A second-level value no SKU pairs with the current first-level value: its tile ignores taps. */
export function tileDisabled(skus: ShareSkuVO[], current: ShareSkuVO, group: number, value: Id | undefined): boolean {
  if (group === 0) return false
  const first = levelId(current, 0)
  return !skus.some((s) => same(levelId(s, 0), first) && same(levelId(s, group), value))
}

/**
 * The SKU after a tap on `value` of option group `group`; undefined when the tap changes nothing. The
 * first SKU whose values are all among the wanted ones; for a first-level tap without such a SKU, the
 * first SKU of that value; else no SKU at all ({}).
 */
export function skuAfterTap(skus: ShareSkuVO[], current: ShareSkuVO, group: number, value: Id | undefined): ShareSkuVO | undefined {
  const was = levelId(current, group)
  if (same(was, value)) return undefined
  if (tileDisabled(skus, current, group, value)) return undefined
  const wanted = idsOf(current).map((id, i) => (i === group ? value : id))
  if (wanted.length <= group) wanted[group] = value
  const fits = skus.find((s) => idsOf(s).every((id) => wanted.some((w) => same(w, id))))
  if (fits) return fits
  if (group === 0) return skus.find((s) => same(levelId(s, 0), value)) ?? {}
  return {}
}

/** "first / second", the first alone for a one-level SKU, empty without a SKU. */
export function specText(sku: ShareSkuVO | undefined | null): string {
  const all = Array.isArray(sku?.specAll) ? sku.specAll : []
  return all
    .slice(0, 2)
    .map((s) => String(s?.platformSpecValue ?? ''))
    .filter(Boolean)
    .join(' / ')
}

/** A plan is asked for with a total rent, a number of periods, and a first payment empty or not below 0. */
export function canTrial(totalRent: string, firstRentMoney: string, periods: number | null): boolean {
  if (totalRent.trim() === '' || periods === null) return false
  const first = firstRentMoney.trim()
  return first === '' || (Number.isFinite(Number(first)) && Number(first) >= 0)
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** Province, city, district and street, joined without separator; a missing part adds nothing. */
export function regionText(a: UserAddressVO | null | undefined): string {
  return [a?.provinceStr, a?.cityStr, a?.areaStr].map(text).join('')
}

/** The agreement record of a share order, from the address chosen (or none) and the record. */
export function agreementRecord(address: UserAddressVO | null, record: ShareOrderVO | null): ShareConfirmDataDto {
  const d = record?.productDetail ?? {}
  return {
    orderId: '',
    reciveCity: regionText(address),
    reciveAddress: text(address?.street),
    skuTitle: text(d.skuTitle),
    totalPeriod: record?.rentDuration ?? '',
    choiceRentMethod: '2',
    totalRent: record?.totalRent ?? '',
    salePrice: d.salePrice ?? '',
    buyOutPrice: 0,
    orderByStagesDtoList: Array.isArray(record?.stages) ? record.stages : [],
    customOrderType: 1,
  }
}

/** The order placed from a share order; no `uid` when nobody is signed in. */
export function submitBody(record: ShareOrderVO, address: UserAddressVO, email: string, remark: string, uid: string): ShareOrderSubmitDto {
  const d = record.productDetail ?? {}
  const body: ShareOrderSubmitDto = {
    id: record.id ?? '',
    shopName: text(record.shopName),
    addressId: address.id,
    skuId: d.skuId,
    productId: d.productId,
    rentDuration: Number(record.rentDuration),
    totalRent: Number(record.totalRent),
    firstRentRatio: record.firstRentRatio,
    firstRentMoney: Number(record.firstRentMoney),
    remark,
    email,
  }
  if (uid) body.uid = uid
  return body
}
