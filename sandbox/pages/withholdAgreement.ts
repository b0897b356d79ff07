// The bank-card withholding agreement, a page of the contract service like the order contracts.
import type { Hono } from 'hono'

const CLAUSES = [
  '甲方（用户）授权乙方（Ombrin 租赁平台）在甲方租赁订单的每期租金、买断款及逾期费用到期时，委托银行或支付机构从甲方绑定的银行卡中扣收相应款项。',
  '扣款金额以订单账单所示为准；扣款成功后，乙方将通过短信或应用内消息告知甲方。',
  '甲方应保证绑定银行卡状态正常且余额充足；因余额不足等原因扣款失败的，甲方仍应按订单约定支付款项。',
  '甲方可在订单结清后申请解除代扣授权；订单未结清前解除的，须先以其他方式付清到期款项。',
  '乙方对甲方的银行卡信息严格保密，仅用于本协议约定的代扣用途。',
]

export const WITHHOLD_TITLE = '银行卡代扣服务协议'

export function withholdPage(): string {
  const body = CLAUSES.map((t, i) => `<p>第${'一二三四五六七八九十'[i]}条 ${t}</p>`).join('')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${WITHHOLD_TITLE}</title></head><body><h2>${WITHHOLD_TITLE}</h2>${body}</body></html>`
}

export default function withholdAgreement(root: Hono) {
  root.get('/kpn-components-center/contract/withhold', (c) => c.html(withholdPage()))
}
