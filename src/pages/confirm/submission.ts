// The submission of a confirmation: the checks in their order, the bodies of a new order and of a
// renewal, and the order summary the contract pages are filled from.
import type { UserAddressVO } from '@/types/address'
import type {
  CacheConfirmDataDto,
  OrderConfirmVO,
  OrderPricesVO,
  OrderReletSubmitDto,
  OrderSubmitDto,
  ReletDetailDto,
} from '@/types/checkout'
import type { OrderReletConfirmVO } from '@/types/order'

/** Word characters with dots or hyphens between, "@", a domain of letters and digits, and a last part after a dot. */
export const EMAIL_PATTERN = /^\w+([-.]\w+)*@[A-Za-z0-9]+([.-][A-Za-z0-9]+)*\.[A-Za-z0-9]+$/

export interface SubmitState {
  isChecked: boolean
  email: string
  hasCertification: boolean
  isXuzu: boolean
  address: UserAddressVO | null | undefined
}

/** The first failed check: "agreement" (open the agreement popup, no toast), a toast text, or null. */
export function submitProblem(s: SubmitState): 'agreement' | string | null {
  if (!s.isChecked) return 'agreement'
  if (!s.email) return '请输入邮箱'
  if (!EMAIL_PATTERN.test(s.email)) return '请输入正确的邮箱'
  if (!s.hasCertification) return '请完成实名认证'
  const id = s.address?.id
  if (!s.isXuzu && (id === undefined || id === null || id === '')) return '请填写收货地址'
  return null
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export interface OrderFields {
  orderId: unknown
  address: UserAddressVO | null | undefined
  skuId: string
  duration: string
  couponId: string
  email: string
  /** The ticked services; the body carries them only while some are ticked. */
  servicesId: (string | number)[]
  uid: string
  remark: string
  subFenYongChannelId: unknown
}

/** The address of an order by its id; nothing when the screen holds none. */
export function addressField(address: UserAddressVO | null | undefined): { addressId?: number | string } {
  const id = address?.id
  return id === undefined || id === null || id === '' ? {} : { addressId: id }
}

export function buildOrderSubmitDto(f: OrderFields): OrderSubmitDto {
  return {
    orderId: text(f.orderId),
    ...addressField(f.address),
    nsfLevel: '',
    antiCheatingLevel: '',
    skuId: f.skuId,
    duration: f.duration,
    couponId: f.couponId,
    email: f.email,
    additionalServicesIds: [...f.servicesId],
    uid: f.uid,
    remark: f.remark,
    orderLocationAddress: {},
    payType: 3,
    subFenYongChannelId: text(f.subFenYongChannelId),
  }
}

/** Leaves out what the record lacks. */
function present<T extends Record<string, unknown>>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined && v !== null && v !== '')) as Partial<T>
}

export function buildReletSubmitDto(record: OrderReletConfirmVO | null | undefined, f: { email: string; remark: string; uid: string; channelId: string }): OrderReletSubmitDto {
  const r = record ?? {}
  const detail = (r.detailDto ?? {}) as ReletDetailDto
  const prices = (r.orderPricesDto ?? {}) as OrderPricesVO
  return {
    ...present({
      originalOrderId: r.originalOrderId,
      orderId: r.orderId,
      originalPrice: prices.skuPrice,
      price: prices.skuPrice,
      productId: detail.productId,
      start: r.start,
      end: r.end,
      duration: r.duration,
      skuId: detail.skuId,
      monthRentAmount: prices.originalMonthRentPrice,
      deposit: prices.depositAmount,
      rentAmount: prices.rentPrice,
      installmentCount: prices.totalPeriods,
    }),
    num: 1,
    email: f.email,
    additionalServicesIds: [],
    remark: f.remark,
    channelId: f.channelId,
    uid: f.uid,
  }
}

/** The order summary for the contract pages, from the screen as it stands; a lease method goes right after the number of periods. */
export function buildCacheConfirmData(
  detail: OrderConfirmVO,
  prices: OrderPricesVO,
  address: UserAddressVO | null | undefined,
  choiceRentMethod?: string,
): CacheConfirmDataDto & { choiceRentMethod?: string } {
  return {
    orderId: detail.orderId,
    reciveCity: [address?.provinceStr, address?.cityStr, address?.areaStr].map(text).join(''),
    reciveAddress: address?.street,
    skuTitle: text(detail.specName),
    totalPeriod: detail.totalPeriods,
    ...(choiceRentMethod === undefined ? {} : { choiceRentMethod }),
    totalRent: prices.totalRent,
    salePrice: detail.salePrice,
    buyOutPrice: prices.expireBuyOutPrice,
    orderByStagesDtoList: prices.orderByStagesDtoList,
  }
}
