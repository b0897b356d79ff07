// Bank cards signed for withholding. A signing starts with an SMS code to the phone kept at the bank
// and ends with that code and the signing's message id. The console shows the phone and the code,
// never the card. Only what the card list shows is kept (the bank, the type, a masked number), and
// the full number only as a keyed hash, to refuse the same card twice. Every call answers only for
// the user its query names.
import type { Hono } from 'hono'
import { createHmac, randomBytes } from 'node:crypto'
import { asText, defineState, fail, input, ok } from '../lib'
import { MOBILE, VERIFIED_UID, issueSmsCode, namedUser, takeSmsCode } from './user'

export const DEBIT = '储蓄卡'
export const CREDIT = '信用卡'

export interface SignedCard {
  uid: string
  bankCode: string
  cardType: string
  /** First four and last four digits. */
  cardNo: string
  contractNo: string
  /** Keyed hash of the whole number; null for seeded cards. */
  cardHash: string | null
}

interface PendingSign {
  uid: string
  codeKey: string
  codeTime: string
  mobileNo: string
  card: Omit<SignedCard, 'uid' | 'contractNo'>
}

// Issuer by the first digits of the number; anything else is a card of another bank.
export const ISSUERS: [prefix: string, bank: string][] = [
  ['6222', '中国工商银行'],
  ['6217', '中国建设银行'],
  ['6228', '中国农业银行'],
  ['6216', '中国银行'],
  ['6225', '招商银行'],
  ['6214', '招商银行'],
  ['4367', '中国建设银行'],
  ['5187', '中国银行'],
]

const HASH_KEY = randomBytes(32)

const seededCard = (bankCode: string, cardType: string, cardNo: string, contractNo: string): SignedCard => ({
  uid: VERIFIED_UID,
  bankCode,
  cardType,
  cardNo,
  contractNo,
  cardHash: null,
})

// The verified user has two cards; everyone else none.
const cards = defineState(() => [
  seededCard('招商银行', DEBIT, '6214********0375', 'WH2026000001'),
  seededCard('中国建设银行', CREDIT, '4367********8812', 'WH2026000002'),
])
const signings = defineState(() => ({ pending: new Map<string, PendingSign>(), contractSeq: 100 }))

/** The Luhn check every bank card number passes. */
export function luhnValid(digits: string): boolean {
  let sum = 0
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i])
    if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2
    sum += d
  }
  return sum % 10 === 0
}

export function maskCardNo(digits: string): string {
  return digits.slice(0, 4) + '*'.repeat(Math.max(0, digits.length - 8)) + digits.slice(-4)
}

const bankOf = (digits: string) => ISSUERS.find(([p]) => digits.startsWith(p))?.[1] ?? '其他银行'
const hashOf = (digits: string) => createHmac('sha256', HASH_KEY).update(digits).digest('hex')

/** Why a credit card's expiry and check value cannot be used; '' when they can. */
function creditProblem(b: Record<string, unknown>, now = new Date()): string {
  const year = asText(b.expYear)
  const month = asText(b.expMonth)
  if (!/^\d{2}$/.test(year) || !/^(0[1-9]|1[0-2])$/.test(month)) return '信用卡有效期有误'
  const expiry = (2000 + Number(year)) * 12 + Number(month)
  if (expiry < now.getFullYear() * 12 + now.getMonth() + 1) return '信用卡已过期'
  if (!/^\d{3}$/.test(asText(b.cvv))) return '校验码有误'
  return ''
}

export function cardsOf(uid: string): SignedCard[] {
  return cards.v.filter((c) => c.uid === uid)
}

export default function bankCard(api: Hono) {
  api.get('/tavo/api/usercardsign/signList', (c) => {
    const u = namedUser(c)
    if (u instanceof Response) return u
    return ok(c, cardsOf(u.uid).map(({ bankCode, cardType, cardNo }) => ({ bankCode, cardType, cardNo })))
  })

  // A credit card is told by its expiry and check value; a debit card sends neither.
  api.post('/tavo/api/usercardsign/sendsms', async (c) => {
    const b = await input(c)
    const u = namedUser(c, b)
    if (u instanceof Response) return u
    const digits = asText(b.cardNo)
    if (!/^\d{15,19}$/.test(digits) || !luhnValid(digits)) return fail(c, '银行卡号有误')
    const mobileNo = asText(b.mobileNo)
    if (!MOBILE.test(mobileNo)) return fail(c, '银行预留手机号有误')
    const credit = b.expYear !== undefined || b.expMonth !== undefined || b.cvv !== undefined
    const problem = credit ? creditProblem(b) : ''
    if (problem) return fail(c, problem)
    const cardHash = hashOf(digits)
    if (cards.v.some((x) => x.uid === u.uid && x.cardHash === cardHash)) return fail(c, '该银行卡已绑定')
    const { codeKey, codeTime } = issueSmsCode(mobileNo, '银行卡签约验证码', u.uid)
    const msgId = randomBytes(12).toString('hex')
    const card = { bankCode: bankOf(digits), cardType: credit ? CREDIT : DEBIT, cardNo: maskCardNo(digits), cardHash }
    signings.v.pending.set(msgId, { uid: u.uid, codeKey, codeTime, mobileNo, card })
    return ok(c, { msgId })
  })

  api.post('/tavo/api/usercardsign/submit', async (c) => {
    const b = await input(c)
    const u = namedUser(c, b)
    if (u instanceof Response) return u
    const msgId = asText(b.msgId)
    // Another user's signing is treated as missing.
    const p = signings.v.pending.get(msgId)
    if (!p || p.uid !== u.uid) return fail(c, '签约信息不存在，请重新获取验证码')
    if (!takeSmsCode(p.codeKey, p.mobileNo, b.verificationCode, p.codeTime, u.uid)) return fail(c, '验证码错误或已过期')
    signings.v.pending.delete(msgId)
    if (cards.v.some((x) => x.uid === u.uid && x.cardHash === p.card.cardHash)) return fail(c, '该银行卡已绑定')
    const contractNo = 'WH' + new Date().getFullYear() + String(++signings.v.contractSeq).padStart(6, '0')
    cards.v.push({ uid: u.uid, contractNo, ...p.card })
    return ok(c, { contractNo })
  })
}
