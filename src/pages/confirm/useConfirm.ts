// What both confirmation pages share: the order being confirmed and its load (the confirm call, or in
// renewal mode the record the order screens left), the coupon and service choice re-priced by trials,
// the address and the real-name status on every show, the agreement popup and the checks before a
// submission. Each page adds its own submission; confirmLayout.vue shows the state.
import { computed, ref } from 'vue'
import { onLoad, onShow, onUnload } from '@/platform/lifecycle'
import { getStorageSync } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { NO_UID, getGlobalData, getPageParams, getUserId, isSuccess, loginHandler, setGlobalData, type ApiResponse } from '@/utils'
import { geTrail, hasCertification as fetchCertification, type ConfirmBody } from '@/api/checkout'
import type { UserAddressVO } from '@/types/address'
import type { CacheConfirmDataDto, OrderAdditionalServiceVO, OrderConfirmVO, OrderCouponVO, OrderPricesVO, ReletDetailDto } from '@/types/checkout'
import type { OrderReletConfirmVO } from '@/types/order'
import { xuzuDataInit } from './confirmRules'
import { NO_COUPON, createPricing, type PricedChoice } from './pricing'
import { buildCacheConfirmData, submitProblem, type OrderFields } from './submission'
import { failureReason } from '@/components/loadFailed/useLoad'

const VERIFIED = ['UN_UPLOAD', 'FINISH']

export interface ConfirmOptions {
  /** The page's confirm call, for a body of the term, the lease method where carried, and the uid. */
  confirm: (body: ConfirmBody) => Promise<ApiResponse<OrderConfirmVO | null>>
  /** Carry the query's `choiceRentMethod` into the confirm and trial bodies and the agreement record. */
  leaseMethod?: boolean
  /** Start with every offered service ticked when the reply's `additionalRule` is 1; otherwise none starts ticked. */
  servicesFromRule?: boolean
  /** Price the confirmation by a trial as soon as its record arrives. */
  priceOnLoad?: boolean
}

export const serviceIdOf = (row: OrderAdditionalServiceVO) => row.shopAdditionalServices?.id ?? row.shopAdditionalServicesId ?? ''
const sameId = (a: unknown, b: unknown) => String(a) === String(b)
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function useConfirm(options: ConfirmOptions) {
  const productId = ref('')
  const skuId = ref('')
  const duration = ref('')
  const choiceRentMethod = ref<string | undefined>(undefined)
  const isXuzu = ref(false)
  const productDescDetail = ref<OrderConfirmVO>({})
  const orderPrices = ref<OrderPricesVO>({})
  const orderCouponList = ref<OrderCouponVO[]>([])
  const services = ref<OrderAdditionalServiceVO[]>([])
  const couponId = ref('')
  const reduction = ref<number | string>(0)
  const couponMold = ref(0)
  const servicesId = ref<(string | number)[]>([])
  const address = ref<UserAddressVO | null>(null)
  const email = ref('')
  const remark = ref('')
  const isChecked = ref(false)
  const hasCertification = ref(false)
  const loadingShiming = ref(true)
  const xuzuGlobalData = ref<OrderReletConfirmVO>({})
  const xYData = ref<CacheConfirmDataDto | null>(null)
  const showXieyiModal = ref(false)
  /** The confirmation record has arrived (or the renewal record was read); until then nothing can be sent. */
  const loadState = ref<'loading' | 'ready' | 'failed'>('loading')
  /** Why the confirmation record did not come, for the failure state. */
  const loadFailure = ref('')

  const leaseMethod = () => (choiceRentMethod.value === undefined ? {} : { choiceRentMethod: choiceRentMethod.value })

  // ---- coupon and services choice, re-priced by trials ----

  const isTicked = (row: OrderAdditionalServiceVO) => servicesId.value.some((id) => sameId(id, serviceIdOf(row)))

  function currentChoice(): PricedChoice {
    return { couponId: couponId.value, reduction: reduction.value, couponMold: couponMold.value, servicesId: [...servicesId.value] }
  }

  function applyChoice(c: PricedChoice) {
    couponId.value = c.couponId
    reduction.value = c.reduction
    couponMold.value = c.couponMold
    servicesId.value = [...c.servicesId]
  }

  const pricing = createPricing((prices) => (orderPrices.value = prices), applyChoice)

  function trial() {
    void pricing.trial(currentChoice(), (c) =>
      geTrail({ skuId: skuId.value, duration: duration.value, ...leaseMethod(), uid: getUserId(), additionalServicesIds: c.servicesId, couponId: c.couponId }),
    )
  }

  /** A tap on a coupon card: the chosen one is un-chosen, any other replaces the choice. */
  function onIsCheck(c: OrderCouponVO) {
    if (c.code !== undefined && c.code !== null && String(c.code) === couponId.value) applyChoice({ ...currentChoice(), ...NO_COUPON })
    else applyChoice({ ...currentChoice(), couponId: String(c.code ?? ''), reduction: c.discountAmount ?? 0, couponMold: Number(c.couponMold) || 0 })
    trial()
  }

  /** Each row carries its own tick; the services sent follow the ticks. */
  function toggleService(row: OrderAdditionalServiceVO) {
    const id = serviceIdOf(row)
    servicesId.value = isTicked(row) ? servicesId.value.filter((x) => !sameId(x, id)) : [...servicesId.value, id]
    trial()
  }

  // ---- load ----

  // The address the screen last put under `address` itself; anything else there was chosen in the address book.
  let ownAddress: unknown = undefined
  let chosenThisVisit = false

  onLoad((query) => {
    productId.value = String(getPageParams(query, 'productId') ?? '')
    isXuzu.value = query.isXuzu === '1'
    duration.value = query.duration ?? ''
    skuId.value = query.skuId ?? ''
    if (options.leaseMethod) choiceRentMethod.value = query.choiceRentMethod
    ownAddress = getGlobalData('address')
    if (isXuzu.value) readRenewal()
    else void onConfirm()
  })

  function readRenewal() {
    const record = getGlobalData<OrderReletConfirmVO>('xuzuProductDetail')
    const screen = xuzuDataInit(record)
    if (!screen) {
      loadState.value = 'failed'
      return
    }
    productDescDetail.value = screen.productDescDetail
    orderPrices.value = screen.orderPrices
    xuzuGlobalData.value = record ?? {}
    loadState.value = 'ready'
  }

  function loadFailed(e: unknown) {
    loadFailure.value = failureReason(e)
    loadState.value = 'failed'
  }

  async function onConfirm() {
    loadState.value = 'loading'
    const uid = getUserId()
    if (!uid) {
      loginHandler()
      return loadFailed(NO_UID)
    }
    let res
    try {
      res = await options.confirm({ skuId: skuId.value, duration: duration.value, ...leaseMethod(), uid })
    } catch (e) {
      return loadFailed(e)
    }
    const data = res?.data
    if (!isSuccess(res) || !data || typeof data !== 'object') return loadFailed(res)
    productDescDetail.value = data
    orderCouponList.value = Array.isArray(data.orderCouponList) ? data.orderCouponList.filter((c) => !!c && typeof c === 'object') : []
    services.value = Array.isArray(data.additionalServices) ? data.additionalServices.filter((s) => !!s && typeof s === 'object') : []
    const ticked = !!options.servicesFromRule && Number(data.additionalRule) === 1
    applyChoice({ ...NO_COUPON, servicesId: ticked ? services.value.map(serviceIdOf) : [] })
    pricing.reset(currentChoice())
    // The proposal never replaces an address chosen during this visit, nor any address with none.
    if (data.address && typeof data.address === 'object' && !chosenThisVisit) {
      address.value = data.address
      ownAddress = data.address
      setGlobalData('address', data.address)
    }
    orderPrices.value = data.orderPrices && typeof data.orderPrices === 'object' ? data.orderPrices : {}
    loadState.value = 'ready'
    if (options.priceOnLoad) trial()
  }

  // ---- every show: the address and the real-name status ----

  let certTimer: ReturnType<typeof setTimeout> | undefined
  let certSeq = 0
  /** The real-name check due or under way, if any. */
  let certRunning: Promise<void> | null = null
  let releaseCheck: (() => void) | undefined

  /** The check runs 300 ms after a show; it counts as due from the show on. */
  function scheduleCheck() {
    clearTimeout(certTimer)
    releaseCheck?.()
    const run = new Promise<void>((resolve) => {
      releaseCheck = resolve
      certTimer = setTimeout(() => void runCertification().finally(resolve), 300)
    })
    certRunning = run
    void run.then(() => {
      if (certRunning === run) certRunning = null
    })
  }

  onShow(() => {
    const held = getGlobalData<UserAddressVO>('address')
    if (held !== ownAddress) chosenThisVisit = true
    address.value = held && typeof held === 'object' ? held : null
    scheduleCheck()
  })

  onUnload(() => {
    clearTimeout(certTimer)
    releaseCheck?.()
    certSeq++
  })

  async function runCertification() {
    const mine = ++certSeq
    loadingShiming.value = true
    try {
      const res = await fetchCertification()
      if (mine === certSeq && isSuccess(res)) hasCertification.value = VERIFIED.includes(String(res.data ?? ''))
    } catch {
      // refused or signed out: the last status stands
    } finally {
      if (mine === certSeq) loadingShiming.value = false
    }
  }

  /** Resolves once no real-name check is due or under way, with a masking overlay while one is. */
  async function certificationSettled(): Promise<void> {
    let due = certRunning
    if (!due) return
    showLoading({ title: '加载中', mask: true })
    while (due) {
      await due
      due = certRunning
    }
    hideLoading()
  }

  /**
   * Before a submission: the real-name check and the latest re-pricing trial have settled, under a
   * masking overlay while either runs. False when the trial has just put new prices on the screen:
   * the user has not seen what the order would cost, so nothing is sent and the user presses again.
   * A failed trial blocks nothing: its choice has been put back, and that is what the prices show.
   */
  async function settleBeforeSubmit(): Promise<boolean> {
    const shownAtPress = pricing.mark()
    await certificationSettled()
    const waiting = pricing.pending()
    if (waiting) showLoading({ title: '加载中', mask: true })
    const prices = await pricing.settled(shownAtPress)
    if (waiting) hideLoading()
    if (prices.changed) {
      showToast('价格已更新，请确认后再提交')
      return false
    }
    return true
  }

  // ---- agreement and what a submission reads ----

  /** The order being confirmed (in renewal mode the renewal's number). */
  const orderId = computed(() => text(productDescDetail.value.orderId))
  const xieyiProductId = computed(() => productId.value || String((xuzuGlobalData.value.detailDto as ReletDetailDto | null)?.productId ?? ''))

  function seeXieyiHandler() {
    xYData.value = buildCacheConfirmData(productDescDetail.value, orderPrices.value, address.value, choiceRentMethod.value)
    showXieyiModal.value = true
  }

  function xieyiOkHandler() {
    isChecked.value = true
    showXieyiModal.value = false
  }

  /** The first failed check before a submission ("agreement", a toast text), or null. */
  function problem() {
    return submitProblem({ isChecked: isChecked.value, email: email.value, hasCertification: hasCertification.value, isXuzu: isXuzu.value, address: address.value })
  }

  /** The order as both pages submit it, with the coupon and services the shown prices were computed for. */
  function orderFields(): OrderFields & { orderId: string; subFenYongChannelId: string } {
    const priced = pricing.priced()
    return {
      orderId: orderId.value,
      address: address.value,
      skuId: skuId.value,
      duration: duration.value,
      couponId: priced.couponId,
      email: email.value,
      servicesId: priced.servicesId,
      uid: getUserId(),
      remark: remark.value,
      subFenYongChannelId: text(getStorageSync('subFenYongChannelId')),
    }
  }

  return {
    productId,
    skuId,
    duration,
    choiceRentMethod,
    isXuzu,
    productDescDetail,
    orderPrices,
    orderCouponList,
    services,
    couponId,
    reduction,
    couponMold,
    servicesId,
    address,
    email,
    remark,
    isChecked,
    hasCertification,
    loadingShiming,
    xuzuGlobalData,
    xYData,
    showXieyiModal,
    loadState,
    loadFailure,
    orderId,
    xieyiProductId,
    isTicked,
    onIsCheck,
    toggleService,
    onConfirm,
    seeXieyiHandler,
    xieyiOkHandler,
    problem,
    orderFields,
    /** A submission reads the real-name status only after the check due or under way has ended. */
    certificationSettled,
    settleBeforeSubmit,
  }
}

export type ConfirmPage = ReturnType<typeof useConfirm>
