// The four agreements signed with an order, and how their PDFs open. Backend addresses pass the
// web-page viewer's address check before anything is downloaded; a shared check of backend links
// can take its place in openAgreementPdf alone.
import { webAddress } from '@/components/webFrame/webAddress'
import { openDocument } from '@/platform/document'
import type { AgreementField } from '@/types/order'

export const AGREEMENTS: readonly { field: AgreementField; title: string }[] = [
  { field: 'orderContractUrl', title: '《租赁服务协议》' },
  { field: 'pacUrl', title: '《用户授权协议》' },
  { field: 'pciUrl', title: '《个人征信授权书》' },
  { field: 'pegUrl', title: '《融资租赁委托担保合同》' },
]

/** Downloads and shows one agreement; false when its address is refused or the download failed. */
export async function openAgreementPdf(link: string, title: string): Promise<boolean> {
  const page = webAddress(link)
  if (!page) {
    console.warn('agreement link refused')
    return false
  }
  return openDocument(page.src, { type: 'pdf', title })
}
