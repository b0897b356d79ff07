// The merchant's saved share orders: the list (latest reply only, a failure shown with its retry),
// deleting one (once at a time), and the QR code of one (only the latest reply's picture).
import { ref } from 'vue'
import { showToast } from '@/platform/ui'
import { getUserId, isSuccess } from '@/utils'
import { useLoad } from '@/components/loadFailed/useLoad'
import { deleteShareOrder, getShareOrders, getShareQrCode } from '@/api/shareOrder'
import type { Id } from '@/types/product'
import type { ShareOrderVO } from '@/types/shareOrder'

export function useShareRecords() {
  const records = useLoad<ShareOrderVO[]>(
    () => getShareOrders(getUserId()),
    (res) => (Array.isArray(res.data?.records) ? res.data.records.filter((r: unknown) => !!r && typeof r === 'object').slice(0, 50) : []),
  )

  const deleting = ref(false)
  async function remove(id: Id | undefined) {
    if (deleting.value || id === undefined) return
    deleting.value = true
    try {
      const res = await deleteShareOrder(id)
      if (!isSuccess(res)) return void showToast('删除失败，请稍后重试')
      showToast('删除成功')
      void records.run()
    } catch {
      // the helper has told the user
    } finally {
      deleting.value = false
    }
  }

  const qrShown = ref(false)
  const qrPicture = ref('')
  let qrSeq = 0
  async function openQr(id: Id | undefined) {
    const mine = ++qrSeq
    qrPicture.value = ''
    qrShown.value = true
    if (id === undefined) return
    try {
      const res = await getShareQrCode(id)
      if (mine === qrSeq && isSuccess(res) && typeof res.data === 'string') qrPicture.value = res.data
    } catch {
      // the overlay stays open without a picture
    }
  }
  function closeQr() {
    qrSeq++
    qrShown.value = false
    qrPicture.value = ''
  }

  return { records, remove, deleting, qrShown, qrPicture, openQr, closeQr }
}
