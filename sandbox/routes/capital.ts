// The merchant's standing and money: the bank-card and licence reads, authentication as a person or
// an enterprise (which makes a settled-in merchant an authenticated one), the capital account with its
// withdrawal and commission records, and withdrawals. Photos are "read" by a fake OCR: the same picture
// always gives the same made-up card or licence. Nothing read from a photo is printed, and of the
// payout account only the bank and the last four digits are kept. Amounts are kept in fen. Every call
// answers only for the user its query names.
import type { Context, Hono } from 'hono'
import { createHash } from 'node:crypto'
import { asText, defineState, fail, input, ok, page, stamp } from '../lib'
import { merchants } from './account'
import { ISSUERS, luhnValid } from './bankCard'
import { cardOf } from './certification'
import { uploadedFile } from './components'
import { NO_PHOTO_UID, VERIFIED_UID, namedUser } from './user'

export const WITHDRAWAL = 1
export const COMMISSION = 2
const INCOME = 1
const OUTGOING = 2
const PENDING = 1
const APPROVED = 2
const REJECTED = 3

export interface CapitalRecord {
  type: typeof WITHDRAWAL | typeof COMMISSION
  bankName: string
  remark: string
  createTime: string
  fen: number
  /** Missing on withdrawals made before the direction was recorded. */
  changeMoneyType?: number
  status?: number
}

export interface CapitalAccount {
  balanceFen: number
  incomeFen: number
  /** The account withdrawals go to; '' until the merchant has authenticated. */
  bankName: string
  /** Newest first. */
  records: CapitalRecord[]
}

/** Fen as the backend writes yuan: two decimals. */
export function yuan(fen: number): string {
  const a = Math.abs(fen)
  return `${fen < 0 ? '-' : ''}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

/** The fen of `amount` (yuan, as the app sent it) when it can be withdrawn from `balanceFen`, else why not. */
export function withdrawalFen(amount: unknown, balanceFen: number): number | string {
  const s = typeof amount === 'number' ? String(amount) : typeof amount === 'string' ? amount.trim() : ''
  const m = /^([+-]?)(\d+)(?:\.(\d+))?$/.exec(s)
  if (!m) return '请输入正确的提现金额'
  const [, sign, whole, frac = ''] = m
  if (frac.length > 2) return '提现金额最多保留两位小数'
  const digits = whole.replace(/^0+/, '')
  if (digits.length > 12) return sign === '-' ? '提现金额必须大于0' : '提现金额不能超过可提现金额'
  const fen = (sign === '-' ? -1 : 1) * (Number(digits || '0') * 100 + Number(frac.padEnd(2, '0')))
  if (fen <= 0) return '提现金额必须大于0'
  if (fen > balanceFen) return '提现金额不能超过可提现金额'
  return fen
}

// ---- seeded accounts: records over the last five months, dated from the day the sandbox starts ----

function daysAgo(now: Date, days: number, minuteOfDay: number): string {
  return stamp(new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, 9 + Math.floor(minuteOfDay / 60) % 12, minuteOfDay % 60, (days * 7) % 60))
}

const RENTED = ['iPhone 16 Pro', 'MacBook Air M3', 'Switch OLED', '大疆 Pocket 3', '华为 Mate 70', 'iPad Pro']

function commission(now: Date, days: number, fen: number, i: number): CapitalRecord {
  return { type: COMMISSION, bankName: '', remark: `租赁佣金-${RENTED[i % RENTED.length]}`, createTime: daysAgo(now, days, 37 * i), fen, changeMoneyType: INCOME }
}

function account(bankName: string, records: CapitalRecord[]): CapitalAccount {
  let balanceFen = 0
  let incomeFen = 0
  for (const r of records) {
    if (r.type === COMMISSION) {
      const signed = r.changeMoneyType === INCOME ? r.fen : -r.fen
      balanceFen += signed
      incomeFen += signed
    } else if (r.status !== REJECTED) balanceFen -= r.fen
  }
  records.sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0))
  return { balanceFen, incomeFen, bankName, records }
}

function seedVerified(now: Date): CapitalAccount {
  const bankName = '中国工商银行(尾号6218)'
  const records: CapitalRecord[] = []
  for (let i = 0; i < 24; i++) records.push(commission(now, 3 + i * 6, 8000 + ((i * 3571) % 22000), i))
  records.push({ type: COMMISSION, bankName: '', remark: '退租佣金扣回-Switch OLED', createTime: daysAgo(now, 20, 75), fen: 1500, changeMoneyType: OUTGOING })
  records.push({ type: COMMISSION, bankName: '', remark: '退租佣金扣回-iPad Pro', createTime: daysAgo(now, 75, 420), fen: 980, changeMoneyType: OUTGOING })
  const withdrawals: [days: number, fen: number, status: number, direction?: number][] = [
    [10, 50000, PENDING, OUTGOING],
    [35, 30000, APPROVED, OUTGOING],
    [52, 20000, REJECTED, OUTGOING],
    [80, 45000, APPROVED, OUTGOING],
    [110, 30000, APPROVED, OUTGOING],
    [130, 10000, APPROVED],
    [150, 20000, APPROVED],
  ]
  withdrawals.forEach(([days, fen, status, changeMoneyType], i) =>
    records.push({ type: WITHDRAWAL, bankName, remark: '', createTime: daysAgo(now, days, 200 + 53 * i), fen, status, ...(changeMoneyType ? { changeMoneyType } : {}) }),
  )
  return account(bankName, records)
}

// The merchant still to authenticate has earned commissions but, without a payout account, never withdrawn.
function seedUnauthenticated(now: Date): CapitalAccount {
  return account('', [commission(now, 5, 8800, 0), commission(now, 12, 12680, 1), commission(now, 26, 5400, 3)])
}

const accounts = defineState(() => {
  const now = new Date()
  return new Map<string, CapitalAccount>([
    [VERIFIED_UID, seedVerified(now)],
    [NO_PHOTO_UID, seedUnauthenticated(now)],
  ])
})

/** The merchant's account, opened empty on first use. */
export function accountOf(uid: string): CapitalAccount {
  let a = accounts.v.get(uid)
  if (!a) accounts.v.set(uid, (a = { balanceFen: 0, incomeFen: 0, bankName: '', records: [] }))
  return a
}

// ---- the fake readers ----

const digest = (bytes: Uint8Array, salt: string) => createHash('sha256').update(salt).update(bytes).digest()

export interface FakeBankCard {
  bankName: string
  bankCardNo: string
}

/** The card a photo shows: an issuer's prefix, digits from the picture, and the Luhn check. */
export function readBankCard(bytes: Uint8Array): FakeBankCard {
  const h = digest(bytes, 'bankcard')
  const [prefix, bankName] = ISSUERS[h[0] % ISSUERS.length]
  let body = prefix
  for (let i = 1; body.length < 18; i++) body += String(h[i] % 10)
  const check = [...'0123456789'].find((d) => luhnValid(body + d))!
  return { bankName, bankCardNo: body + check }
}

const USCC_CHARS = '0123456789ABCDEFGHJKLMNPQRTUWXY'
const USCC_WEIGHTS = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28]

/** The check character of the first 17 characters of a unified social credit code. */
export function usccCheck(first17: string): string {
  const sum = [...first17].reduce((s, ch, i) => s + USCC_CHARS.indexOf(ch) * USCC_WEIGHTS[i], 0)
  return USCC_CHARS[(31 - (sum % 31)) % 31]
}

const CITIES: [name: string, region: string, address: string][] = [
  ['杭州', '330106', '浙江省杭州市西湖区文三路'],
  ['深圳', '440305', '广东省深圳市南山区科技园路'],
  ['成都', '510107', '四川省成都市武侯区天府大道'],
  ['上海', '310104', '上海市徐汇区漕溪北路'],
]
const BRANDS = '星联云途乐享优品易租恒信众合'
const TRADES = ['数码科技', '电子商务', '网络科技', '租赁服务']
const REPS = ['王建国', '李晓梅', '陈志强', '刘芳', '赵磊', '周婷']

export interface FakeLicence {
  name: string
  legalRepName: string
  address: string
  certNo: string
}

export function readLicence(bytes: Uint8Array): FakeLicence {
  const h = digest(bytes, 'licence')
  const [city, region, street] = CITIES[h[0] % CITIES.length]
  const brand = BRANDS[(h[1] % 7) * 2] + BRANDS[(h[1] % 7) * 2 + 1]
  let first17 = '91' + region
  for (let i = 2; first17.length < 17; i++) first17 += USCC_CHARS[h[i] % USCC_CHARS.length]
  return {
    name: `${city}${brand}${TRADES[h[12] % TRADES.length]}有限公司`,
    legalRepName: REPS[h[13] % REPS.length],
    address: `${street}${(h[14] % 300) + 1}号`,
    certNo: first17 + usccCheck(first17),
  }
}

// ---- authentication ----

const text = (v: unknown) => asText(v).trim()

interface Authenticated {
  bankName: string
}

/** What an application authenticates to, or why it cannot. The enterprise form sends the licence and `accountType`. */
function authentication(uid: string, b: Record<string, unknown>): Authenticated | string {
  if (Number(b.type) !== 1) return '认证类型不正确'
  const card = cardOf(uid, b.idCardFrontUrl, b.idCardBackUrl)
  if (typeof card === 'string') return card
  if (text(b.userName) !== card.userName || text(b.idCardNumber).toUpperCase() !== card.idCardNo) return '身份信息与证件照片不一致'
  const bank = text(b.adminBank)
  const number = text(b.adminBankNumber)
  if (b.businessLicense !== undefined || b.accountType !== undefined) {
    const photo = uploadedFile(b.businessLicense, uid)
    if (!photo) return '请上传营业执照'
    const licence = readLicence(photo)
    if (text(b.businessName) !== licence.name || text(b.certNo) !== licence.certNo) return '企业信息与营业执照不一致'
    if (![1, 2].includes(Number(b.accountType))) return '请选择收款账户类型'
    if (!bank || bank.length > 30) return '请填写正确的开户银行'
    if (!/^\d{8,30}$/.test(number)) return '银行卡号有误'
  } else {
    const photo = uploadedFile(b.backUrl, uid)
    if (!photo) return '请上传银行卡照片'
    const read = readBankCard(photo)
    if (bank !== read.bankName || number !== read.bankCardNo) return '银行卡信息与照片不一致'
    if (text(b.adminName) !== card.userName) return '账户名称须与身份证姓名一致'
  }
  return { bankName: `${bank}(尾号${number.slice(-4)})` }
}

// ---- records ----

const STAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

function row(r: CapitalRecord) {
  const direction = r.changeMoneyType === undefined ? {} : { changeMoneyType: r.changeMoneyType }
  return r.type === WITHDRAWAL
    ? { bankName: r.bankName, createTime: r.createTime, money: yuan(r.fen), status: r.status, ...direction }
    : { remark: r.remark, createTime: r.createTime, money: yuan(r.fen), ...direction }
}

/** The account of the merchant a call names, or the refusal: not the named user, or no merchant. */
function merchantAccount(c: Context, body?: Record<string, unknown>): { uid: string; account: CapitalAccount } | Response {
  const u = namedUser(c, body)
  if (u instanceof Response) return u
  if (merchants.v.get(u.uid)?.isAgent !== 1) return fail(c, '您还不是商户')
  return { uid: u.uid, account: accountOf(u.uid) }
}

/** A read of one uploaded photo for the user the call names. */
function photoRead<T>(api: Hono, path: string, field: string, reader: (bytes: Uint8Array) => T, unreadable: string) {
  api.post(path, async (c) => {
    const b = await input(c)
    const u = namedUser(c, b)
    if (u instanceof Response) return u
    const photo = uploadedFile(b[field], u.uid)
    return photo ? ok(c, reader(photo)) : fail(c, unreadable)
  })
}

export default function capital(api: Hono) {
  photoRead(api, '/tavo/userCertification/bankcardOcr', 'bankUrl', readBankCard, '未识别到银行卡，请重新上传')
  photoRead(api, '/tavo/userCertification/licenseOcr', 'image', readLicence, '未识别到营业执照，请重新上传')

  api.post('/tavo/merchantOrder/authMetchUser', async (c) => {
    const b = await input(c)
    const u = namedUser(c, b)
    if (u instanceof Response) return u
    const flags = merchants.v.get(u.uid)
    if (flags?.isAgent !== 1) return fail(c, '请先提交入驻申请')
    if (flags.isCertification === 1) return fail(c, '您已完成商户认证')
    const done = authentication(u.uid, b)
    if (typeof done === 'string') return fail(c, done)
    flags.isCertification = 1
    accountOf(u.uid).bankName = done.bankName
    return ok(c, '认证成功')
  })

  api.get('/tavo/merchantOrder/getTheCapitalAccount', (c) => {
    const m = merchantAccount(c)
    if (m instanceof Response) return m
    return ok(c, { availableBalance: yuan(m.account.balanceFen), totalIncome: yuan(m.account.incomeFen) })
  })

  // Both times or neither: with neither, every record of the type.
  api.post('/tavo/merchantOrder/obtainTheWithdrawalRecordOfTheCapital', async (c) => {
    const b = await input(c)
    const m = merchantAccount(c, b)
    if (m instanceof Response) return m
    const type = Number(b.type)
    if (type !== WITHDRAWAL && type !== COMMISSION) return fail(c, '记录类型不正确')
    const start = text(b.startTime)
    const end = text(b.endTime)
    if ((start && !STAMP.test(start)) || (end && !STAMP.test(end))) return fail(c, '时间格式不正确')
    const list = m.account.records.filter((r) => r.type === type && (!start || r.createTime >= start) && (!end || r.createTime <= end))
    const p = page(list, b.pageNumber, b.pageSize, 20)
    return ok(c, { ...p, records: p.records.map(row) })
  })

  api.get('/tavo/merchantOrder/getTheBalanceAndBankName', (c) => {
    const m = merchantAccount(c)
    if (m instanceof Response) return m
    return ok(c, { availableBalance: yuan(m.account.balanceFen), bankName: m.account.bankName })
  })

  api.post('/tavo/merchantOrder/submitTheWithdrawalApplicationOfTheCapital', async (c) => {
    const b = await input(c)
    const m = merchantAccount(c, b)
    if (m instanceof Response) return m
    if (merchants.v.get(m.uid)?.isCertification !== 1) return fail(c, '请先完成商户认证')
    const a = m.account
    const fen = withdrawalFen(b.amount, a.balanceFen)
    if (typeof fen === 'string') return fail(c, fen)
    a.balanceFen -= fen
    a.records.unshift({ type: WITHDRAWAL, bankName: a.bankName, remark: '', createTime: stamp(), fen, changeMoneyType: OUTGOING, status: PENDING })
    return ok(c, null)
  })
}
