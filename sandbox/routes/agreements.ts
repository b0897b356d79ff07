// An order's contract and agreements: the contract-signing link of an order awaiting delivery and the
// signing page it leads to, and the signed agreements as PDF files, whose links the order detail carries.
import type { Hono } from 'hono'
import { escapeHtml, fail, ok, ownedBy } from '../lib'
import { agreementPdf } from '../pages/agreementPdf'
import { findOrder, requestedOrder, type OrderRecord } from '../seed/orders'

// The signed agreements, in Chinese as the backend's are: their titles as the order detail names them,
// and a few terms each.
const AGREEMENTS = {
  order: {
    field: 'orderContractUrl',
    title: '租赁服务协议',
    terms: ['一、出租方按订单约定向承租方交付租赁物，承租方按期支付租金。', '二、租期届满，承租方可选择归还、续租或买断租赁物。'],
  },
  pac: {
    field: 'pacUrl',
    title: '用户授权协议',
    terms: ['一、用户授权平台为完成本订单核验其身份与联系方式。', '二、授权范围以本订单所需为限，订单结束后即行终止。'],
  },
  pci: {
    field: 'pciUrl',
    title: '个人征信授权书',
    terms: ['一、本人授权平台为审核本订单向征信机构查询本人信用信息。', '二、查询结果仅用于本订单的审核与履约管理。'],
  },
  peg: {
    field: 'pegUrl',
    title: '融资租赁委托担保合同',
    terms: ['一、担保方就承租方在本订单项下的租金支付义务提供担保。', '二、承租方逾期未付租金时，担保方按约定代为清偿。'],
  },
} as const
type AgreementKey = keyof typeof AGREEMENTS

/** The guarantee contract is made once the first rent is paid; until then its link is empty. */
function agreementReady(o: OrderRecord, key: AgreementKey): boolean {
  return key !== 'peg' || !['01', '02', '11'].includes(o.status)
}

/** The links of an order's agreements, by the detail's field; empty for one not made yet. */
export function agreementLinks(o: OrderRecord): Record<string, string> {
  const links: Record<string, string> = {}
  for (const [key, a] of Object.entries(AGREEMENTS) as [AgreementKey, (typeof AGREEMENTS)[AgreementKey]][]) {
    const q = new URLSearchParams({ orderId: o.orderId, key, k: o.docKey })
    links[a.field] = agreementReady(o, key) ? `/kpn-api-web/__agreements/agreement.pdf?${q}` : ''
  }
  return links
}

export default function agreements(api: Hono) {
  api.post('/tavo/api/order/submitBehindSignFlow', async (c) => {
    const r = await requestedOrder(c)
    if (r instanceof Response) return r
    const { o } = r
    if (o.status !== '04') return fail(c, '当前订单无需签约')
    // A page of the app's own origin, given as a path (the e-signature service's page in production).
    return ok(c, `/kpn-api-web/__sign/contract?orderId=${encodeURIComponent(o.orderId)}&uid=${encodeURIComponent(o.uid)}`)
  })

  // The signing page the contract link leads to (a stand-in for the e-signature service).
  api.get('/__sign/contract', (c) => {
    const o = ownedBy(findOrder(c.req.query('orderId')), c.req.query('uid') ?? '')
    const body = o
      ? `<h1>电子合同签约</h1><p>订单号：${escapeHtml(o.orderId)}</p><p>商品：${escapeHtml(o.productName)} ${escapeHtml(o.skuTitle)}</p><p>总租金：¥${o.totalRent.toFixed(2)}</p><p>沙箱环境不进行真实签约。</p>`
      : '<h1>订单不存在</h1>'
    return c.html(`<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>电子合同签约</title><body style="font-family:sans-serif;padding:16px">${body}</body></html>`)
  })

  // The signed agreements as PDF files; the link's key stands in for the file host's signature.
  api.get('/__agreements/agreement.pdf', (c) => {
    const o = findOrder(c.req.query('orderId'))
    const key = c.req.query('key') as AgreementKey
    if (!o || !(key in AGREEMENTS) || c.req.query('k') !== o.docKey || !agreementReady(o, key)) return c.text('Not found', 404)
    const { title, terms } = AGREEMENTS[key]
    const pdf = agreementPdf(title, [
      `订单编号：${o.orderId}`,
      `下单时间：${o.createTime}`,
      `承租方：用户 ${o.uid}`,
      `租金总额：¥${o.totalRent.toFixed(2)}，共 ${o.stages.length} 期`,
      '',
      ...terms,
      '',
      '本文件由沙箱环境生成，不构成真实协议。',
    ])
    return c.body(new Uint8Array(pdf), 200, { 'content-type': 'application/pdf', 'cache-control': 'no-store' })
  })
}
