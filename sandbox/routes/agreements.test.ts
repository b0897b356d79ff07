/*
 * Checks when an order's agreement links appear and what they serve. The links are read from the
 * order detail, as the app gets them, and then requested from the sandbox. The PDF is checked as
 * raw text: its cross-references, its embedded font and the lines it shows, decoded by pdfText.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox, resetAll } from '../app'
import { SEEDED_CUSTOMER_UID, ordersOf } from '../seed/orders'
import { apiCaller } from '../testing'

const app = createSandbox()
const call = apiCaller(app, '/kpn-api-web')
const mine = (path: string) => `${path}?uid=${SEEDED_CUSTOMER_UID}`
const firstOf = (status: string) => ordersOf(SEEDED_CUSTOMER_UID).find((o) => o.status === status)!
/** The order detail, which carries the agreements' links. */
const detailOf = async (orderId: string) => (await call(mine('/tavo/api/order/selectUserOrderDetail'), { orderId })).data

beforeEach(() => resetAll())

/** The lines a PDF of ours shows, read through its ToUnicode map (glyph ids to text). */
function pdfText(pdf: string): string[] {
  // Each map line pairs a glyph id with UTF-16 units in hex: <0003> <8BA2> maps 0003 to 订. The
  // second part is cut into groups of four digits, so a glyph may stand for several units.
  const map = new Map([...pdf.matchAll(/^<([0-9A-F]{4})> <([0-9A-F]+)>$/gm)].map((m) => [m[1], String.fromCharCode(...m[2].match(/.{4}/g)!.map((h) => parseInt(h, 16)))]))
  const content = /BT\n([\s\S]*?)\nET/.exec(pdf)![1]
  // Every four hex digits are one glyph, and a glyph without a mapping shows as '?', which makes
  // the title comparison fail. Blank lines are dropped, so lines[0] is the first line with text.
  return [...content.matchAll(/<([0-9A-F]*)> Tj/g)].map((m) => (m[1].match(/.{4}/g) ?? []).map((g) => map.get(g) ?? '?').join('')).filter(Boolean)
}

describe('an order’s agreements', () => {
  it('the guarantee contract of an unpaid order is being made until the first rent is paid', async () => {
    const order = firstOf('01')
    expect((await detailOf(order.orderId)).pegUrl).toBe('')
    expect((await detailOf(order.orderId)).orderContractUrl).not.toBe('')
    const info = (await call(mine('/tavo/api/order/userFreezeAgain'), { orderId: order.orderId })).data.freezeAgainUrl
    await call('/__sandbox/cashier', { orderInfo: info })
    // The detail is fetched again because the links are worked out from the order's current
    // status.
    const after = await detailOf(order.orderId)
    expect(after.pegUrl).not.toBe('')
    expect(after.orderByStagesDtoList[0].status).toBe('2')
  })

  it('serves the agreements as PDF files in Chinese, with their font, to a holder of the link only', async () => {
    // Status 06 is not among the statuses that hold back the guarantee contract, so all four links
    // are filled.
    const o = firstOf('06')
    const detail = await detailOf(o.orderId)
    const titles = { orderContractUrl: '租赁服务协议', pacUrl: '用户授权协议', pciUrl: '个人征信授权书', pegUrl: '融资租赁委托担保合同' }
    for (const [field, title] of Object.entries(titles)) {
      const link = String(detail[field])
      const res = await app.request(link)
      expect(res.headers.get('content-type')).toBe('application/pdf')
      // latin1 turns each byte into one character, so the byte offsets in the cross-reference
      // table can be used as string positions.
      const pdf = Buffer.from(await res.arrayBuffer()).toString('latin1')
      expect(pdf.startsWith('%PDF-1.4')).toBe(true)
      // Every cross-reference points at its object.
      const offsets = [...pdf.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]))
      // The pattern matches entries in use (n) and skips the free entry of object 0, so index 0
      // belongs to object 1.
      offsets.forEach((at, i) => expect(pdf.slice(at).startsWith(`${i + 1} 0 obj\n`)).toBe(true))
      // The font travels with the document; its text reads back through the document's own map.
      expect(pdf).toMatch(/\/FontFile2 \d+ 0 R/)
      const lines = pdfText(pdf)
      expect(lines[0]).toBe(title)
      expect(lines).toContain(`订单编号：${o.orderId}`)
      expect(lines).toContain('本文件由沙箱环境生成，不构成真实协议。')
      // Only the k parameter is replaced, since in key= the k is followed by an e. Order and
      // agreement stay valid, so the 404 comes from the wrong key.
      expect((await app.request(link.replace(/k=[^&]+/, 'k=guess'))).status).toBe(404)
    }
  })
})
