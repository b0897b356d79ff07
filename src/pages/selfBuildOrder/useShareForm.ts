// The builder's form: the product handed back by the picker with its SKUs, the plan the backend prices,
// and saving the share order (once at a time, success only on "SUCCESS").
import { ref, shallowRef } from 'vue'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { getUserId, isSuccess } from '@/utils'
import { getShareProductDetail, priceCalculation, saveShareOrder } from '@/api/shareOrder'
import type { Id, ProductSpecVO } from '@/types/product'
import type { OrderByStagesDto } from '@/types/order'
import type { ShareProductVO, ShareSkuVO } from '@/types/shareOrder'
import { canTrial, skuAfterTap, specText } from './shareRules'

const rows = <T>(v: unknown): T[] => (Array.isArray(v) ? v.filter((x) => !!x && typeof x === 'object') : [])
const num = (v: unknown) => (Number.isFinite(Number(v)) && v !== null && v !== '' ? Number(v) : 0)

export function useShareForm() {
  const shopName = ref('')
  const product = shallowRef<ShareProductVO | null>(null)
  const skus = shallowRef<ShareSkuVO[]>([])
  const specs = shallowRef<ProductSpecVO[]>([])
  const currentSku = shallowRef<ShareSkuVO>({})
  const skuTitle = ref('')
  const totalRent = ref('')
  const firstRentMoney = ref('')
  const periods = ref<number | null>(null)
  const plan = ref({ totalRent: 0, firstRent: 0, remainRent: 0 })
  const bills = shallowRef<OrderByStagesDto[]>([])
  const saving = ref(false)

  let detailSeq = 0
  async function chooseProduct(p: unknown) {
    if (!p || typeof p !== 'object') return
    const picked = p as ShareProductVO
    // Another product's option text would be sent with this product's SKU: it is chosen again.
    if (String(picked.productId ?? '') !== String(product.value?.productId ?? '')) skuTitle.value = ''
    product.value = picked
    const mine = ++detailSeq
    try {
      const res = await getShareProductDetail(picked.productId ?? '')
      if (mine !== detailSeq || !isSuccess(res)) return
      skus.value = rows<ShareSkuVO>(res.data?.productSkuses)
      specs.value = rows<ProductSpecVO>(res.data?.specs)
      currentSku.value = skus.value[0] ?? {}
    } catch {
      // the helper has told the user; the product stays, its SKU data as before
    }
  }

  function tapSpec(group: number, value: Id | undefined) {
    const next = skuAfterTap(skus.value, currentSku.value, group, value)
    if (next) currentSku.value = next
  }

  function confirmSpec() {
    skuTitle.value = specText(currentSku.value)
  }

  let trialSeq = 0
  /** Asks for a plan when the form allows one; only the latest reply is shown. */
  async function trial() {
    if (!canTrial(totalRent.value, firstRentMoney.value, periods.value)) return
    const mine = ++trialSeq
    try {
      const res = await priceCalculation({ totalRent: totalRent.value, firstRentMoney: firstRentMoney.value, rentDuration: periods.value! })
      if (mine !== trialSeq || !isSuccess(res)) return
      const d = res.data ?? {}
      plan.value = { totalRent: num(d.totalRent), firstRent: num(d.firstRent), remainRent: num(d.remainRent) }
      bills.value = rows<OrderByStagesDto>(d.billList)
    } catch {
      // the last plan stays
    }
  }

  function choosePeriods(n: number) {
    periods.value = n
    void trial()
  }

  function reset() {
    detailSeq++
    trialSeq++
    shopName.value = ''
    product.value = null
    skus.value = []
    specs.value = []
    currentSku.value = {}
    skuTitle.value = ''
    totalRent.value = ''
    firstRentMoney.value = ''
    periods.value = null
    plan.value = { totalRent: 0, firstRent: 0, remainRent: 0 }
    bills.value = []
  }

  /** Saves the share order; true when the backend kept it. A tap while saving sends nothing. */
  async function save(): Promise<boolean> {
    if (saving.value) return false
    saving.value = true
    showLoading({ title: '提交分享订单中...', mask: true })
    try {
      const res = await saveShareOrder({
        productId: product.value?.productId ?? '',
        skuId: currentSku.value.skuId ?? '',
        totalRent: totalRent.value,
        firstRentRatio: '',
        firstRentMoney: firstRentMoney.value,
        rentDuration: periods.value ?? '',
        skuTitle: skuTitle.value,
        shopName: shopName.value,
        uid: getUserId(),
      })
      hideLoading()
      if (!isSuccess(res)) {
        showToast('提交失败，请稍后重试')
        return false
      }
      return true
    } catch {
      hideLoading() // a refusal with a message: the helper's toast replaced the overlay
      return false
    } finally {
      saving.value = false
    }
  }

  return {
    shopName, product, skus, specs, currentSku, skuTitle, totalRent, firstRentMoney, periods, plan, bills, saving,
    chooseProduct, tapSpec, confirmSpec, trial, choosePeriods, reset, save,
  }
}
