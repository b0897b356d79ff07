// The contract service: the four contracts of an order as HTML pages, filled from the order summary
// the app stored (`cacheConfirmData`) and named by its temporary order id.
import type { Hono } from 'hono'
import { escapeHtml } from '../lib'
import { findSummary } from '../routes/checkout'
import { findAnyProduct } from '../routes/product'
import { findUser } from '../routes/user'

const TITLES: Record<string, string> = {
  order: '租赁服务协议',
  pac: '用户授权协议',
  pci: '个人征信授权书',
  peg: '融资租赁委托担保合同',
}

const doc = (title: string, body: string) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head><body><h2>${title}</h2>${body}</body></html>`

const money = (v: unknown) => (v === undefined || v === null || v === '' || !Number.isFinite(Number(v)) ? '-' : `¥${Number(v).toFixed(2)}`)
const t = (v: unknown) => escapeHtml(v ?? '')

function periodsTable(rows: unknown): string {
  const list = Array.isArray(rows) ? rows : []
  if (!list.length) return ''
  const tr = list.map((r: Record<string, unknown>) => `<tr><td>第${t(r?.currentPeriods)}期</td><td>${money(r?.currentPeriodsRent)}</td><td>${t(r?.statementDate)}</td></tr>`)
  return `<table><thead><tr><th>期数</th><th>租金</th><th>应付日期</th></tr></thead><tbody>${tr.join('')}</tbody></table>`
}

function body(key: string, s: Record<string, unknown>, who: { name: string; phone: string }, productName: string): string {
  const parties = `<p>甲方（出租方）：Ombrin 租赁平台</p><p>乙方（承租方）：${t(who.name || who.phone || '用户')}</p>`
  const order = `<p>订单号：${t(s.orderId)}</p><p>租赁物：${t(productName)} ${t(s.skuTitle)}</p>`
  switch (key) {
    case 'order':
      return (
        parties +
        order +
        `<p>收货地址：${t(s.reciveCity)}${t(s.reciveAddress)}</p>` +
        `<p>租期共 ${t(s.totalPeriod)} 期，总租金 ${money(s.totalRent)}；商品售价 ${money(s.salePrice)}，到期买断价 ${money(s.buyOutPrice)}。</p>` +
        periodsTable(s.orderByStagesDtoList) +
        '<p>第一条 乙方应按上表按期支付租金，逾期将按日收取滞纳金。</p><p>第二条 租期届满，乙方可选择续租、归还或以买断价买断租赁物。</p>'
      )
    case 'pac':
      return parties + order + '<p>乙方授权甲方为完成订单审核、履约与客户服务之目的，使用乙方的身份、联系与收货信息。</p>'
    case 'pci':
      return parties + order + '<p>乙方授权甲方向依法设立的征信机构查询、报送乙方的信用信息，用于本订单的风险评估。</p>'
    default:
      return parties + order + `<p>担保范围：本订单项下全部租金 ${money(s.totalRent)} 及买断价 ${money(s.buyOutPrice)}。</p>`
  }
}

export default function contracts(root: Hono) {
  root.get('/kpn-components-center/contract/:key', (c) => {
    const key = c.req.param('key')
    const title = TITLES[key]
    if (!title) return c.html(doc('协议不存在', '<p>未找到该协议。</p>'), 404)
    const stored = findSummary(c.req.query('tempOrderId'))
    if (!stored || stored.uid !== (c.req.query('uid') ?? '')) return c.html(doc(title, '<p>协议信息已过期，请返回重试。</p>'), 404)
    const user = findUser(stored.uid)
    const product = findAnyProduct(c.req.query('productId'))
    return c.html(doc(title, body(key, stored.summary, { name: user?.name ?? '', phone: user?.telephone ?? '' }, product?.name ?? '')))
  })
}
