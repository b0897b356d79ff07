import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSandbox, resetAll } from '../app'
import { luhnValid } from './bankCard'
import { readBankCard, readLicence, usccCheck, withdrawalFen, yuan } from './capital'
import { NO_PHOTO_UID, UNVERIFIED_UID, VERIFIED_UID } from './user'
import { apiCaller, pictureUploader } from '../testing'

const app = createSandbox()
let printed: string[]

const call = apiCaller(app, '/kpn-api-web/tavo/')

const upload = pictureUploader(app)

const balanceOf = async (uid: string) => (await call(`merchantOrder/getTheBalanceAndBankName?uid=${uid}`)).data
const flags = async (uid: string) => (await call(`merchantOrder/getUidDetermineWhetherToEnter?uid=${uid}`)).data
const withdraw = (uid: string, amount: unknown) => call(`merchantOrder/submitTheWithdrawalApplicationOfTheCapital?uid=${uid}`, { amount, uid })
const records = (uid: string, over: Record<string, unknown> = {}) =>
  call(`merchantOrder/obtainTheWithdrawalRecordOfTheCapital?uid=${uid}`, { uid, startTime: '', endTime: '', pageNumber: 1, pageSize: 20, type: 1, ...over })

/** Uploads both identity sides and has them read, as the screens do. */
async function identity(uid: string) {
  const idCardFrontUrl = await upload([1, 2, 3])
  const idCardBackUrl = await upload([4, 5, 6])
  const card = (await call('userCertification/certificationOcr', { frontUrl: idCardFrontUrl, backUrl: idCardBackUrl, uid })).data
  const { userName, idCardNo, limitDate, startDate, sex, nation, issueOrg } = card
  return { type: 1, uid, userName, idCardNumber: idCardNo, idCardFrontUrl, idCardBackUrl, limitDate, startDate, sex, nation, issueOrg }
}

async function personalBody(uid: string) {
  const id = await identity(uid)
  const backUrl = await upload([7, 7, 7])
  const card = (await call(`userCertification/bankcardOcr?uid=${uid}`, { uid, bankUrl: backUrl })).data
  return { ...id, adminName: id.userName, adminBank: card.bankName, adminBankNumber: card.bankCardNo, backUrl, certNo: '' }
}

async function enterpriseBody(uid: string) {
  const id = await identity(uid)
  const businessLicense = await upload([8, 8, 8])
  const lic = (await call(`userCertification/licenseOcr?uid=${uid}`, { image: businessLicense })).data
  return {
    ...id,
    adminName: '',
    adminBank: '招商银行杭州分行',
    adminBankNumber: '571912345678901',
    certNo: lic.certNo,
    businessLicense,
    businessName: lic.name,
    legalRepName: lic.legalRepName,
    businessAddress: lic.address,
    accountType: 2,
  }
}

const authenticate = (uid: string, body: Record<string, unknown>) => call(`merchantOrder/authMetchUser?uid=${uid}`, body)

beforeEach(() => {
  resetAll()
  printed = []
  vi.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line))
})
afterEach(() => vi.restoreAllMocks())

describe('the withdrawal amount', () => {
  it.each<[string, (balance: string) => unknown, string | null]>([
    ['"0"', () => '0', '提现金额必须大于0'],
    ['"-1"', () => '-1', '提现金额必须大于0'],
    ['"1.005"', () => '1.005', '提现金额最多保留两位小数'],
    ['the whole balance', (b) => b, null],
    ['a fen over the balance', (b) => yuan(Math.round(Number(b) * 100) + 1), '提现金额不能超过可提现金额'],
    ['an empty amount', () => '', '请输入正确的提现金额'],
    ['a text that is no number', () => '1e3', '请输入正确的提现金额'],
    ['a float sum that is not two decimals', () => 0.1 + 0.2, '提现金额最多保留两位小数'],
  ])('%s', async (_, amountFrom, refusal) => {
    const before = await balanceOf(VERIFIED_UID)
    const r = await withdraw(VERIFIED_UID, amountFrom(before.availableBalance))
    const after = await balanceOf(VERIFIED_UID)
    if (refusal) {
      expect(r).toMatchObject({ responseType: 'FAIL', errorMessage: refusal })
      expect(after.availableBalance).toBe(before.availableBalance)
    } else {
      expect(r.responseType).toBe('SUCCESS')
      expect(after.availableBalance).toBe('0.00')
    }
  })

  it('is compared in fen, and a number with no more than two decimals is taken like its text', () => {
    expect(withdrawalFen('0.29', 29)).toBe(29)
    expect(withdrawalFen(0.29, 29)).toBe(29)
    expect(withdrawalFen('1234.56', 123456)).toBe(123456)
    expect(withdrawalFen('1234.56', 123455)).toBe('提现金额不能超过可提现金额')
    expect(withdrawalFen('99999999999999.99', 100)).toBe('提现金额不能超过可提现金额')
  })

  it('reduces the balance, keeps the total income, and lists the withdrawal first as waiting for review', async () => {
    const account = (await call(`merchantOrder/getTheCapitalAccount?uid=${VERIFIED_UID}&uid=${VERIFIED_UID}`)).data
    const before = await balanceOf(VERIFIED_UID)
    expect((await withdraw(VERIFIED_UID, '100.5')).responseType).toBe('SUCCESS')
    const after = await balanceOf(VERIFIED_UID)
    expect(Math.round(Number(before.availableBalance) * 100) - Math.round(Number(after.availableBalance) * 100)).toBe(10050)
    expect((await call(`merchantOrder/getTheCapitalAccount?uid=${VERIFIED_UID}`)).data.totalIncome).toBe(account.totalIncome)
    const first = (await records(VERIFIED_UID)).data.records[0]
    expect(first).toMatchObject({ bankName: before.bankName, money: '100.50', changeMoneyType: 2, status: 1 })
  })

  it('is refused to a merchant still to authenticate', async () => {
    expect(await withdraw(NO_PHOTO_UID, '1')).toMatchObject({ responseType: 'FAIL', errorMessage: '请先完成商户认证' })
  })
})

describe('every capital call answers only for the user its query names', () => {
  // [what, its call, whether its body names the user too]
  const calls: [string, (q: string, named: string) => Promise<any>, boolean][] = [
    ['the account', (q) => call('merchantOrder/getTheCapitalAccount' + q), false],
    ['the records', (q, named) => call('merchantOrder/obtainTheWithdrawalRecordOfTheCapital' + q, { uid: named, type: 1, pageNumber: 1, pageSize: 20 }), true],
    ['the balance', (q) => call('merchantOrder/getTheBalanceAndBankName' + q), false],
    ['a withdrawal', (q, named) => call('merchantOrder/submitTheWithdrawalApplicationOfTheCapital' + q, { uid: named, amount: '1' }), true],
    ['a bank-card read', (q, named) => call('userCertification/bankcardOcr' + q, { uid: named, bankUrl: '/x' }), true],
    ['a licence read', (q) => call('userCertification/licenseOcr' + q, { image: '/x' }), false],
    ['an authentication', (q, named) => call('merchantOrder/authMetchUser' + q, { uid: named, type: 1 }), true],
  ]
  const whom: [string, string, string, boolean][] = [
    ['no uid', '', VERIFIED_UID, false],
    ['a body naming another user', `?uid=${NO_PHOTO_UID}`, VERIFIED_UID, true],
    ['an unknown user', '?uid=99999', '99999', false],
  ]
  const cases = calls.flatMap(([what, send, names]) => whom.filter(([, , , byBody]) => names || !byBody).map(([who, q, named]) => [what, who, send, q, named] as const))
  it.each(cases)('%s with %s is refused with its message', async (_what, who, send, q, named) => {
    const before = await balanceOf(VERIFIED_UID)
    const r = await send(q, named)
    expect(r).toMatchObject({ responseType: 'FAIL', data: null, errorMessage: { 'no uid': '请先登录', 'an unknown user': '用户不存在' }[who] ?? '用户信息不一致' })
    expect(await balanceOf(VERIFIED_UID)).toEqual(before)
  })

  it('a customer who is no merchant has no account', async () => {
    expect(await call(`merchantOrder/getTheCapitalAccount?uid=${UNVERIFIED_UID}`)).toMatchObject({ responseType: 'FAIL', errorMessage: '您还不是商户' })
  })
})

describe('the seeded accounts and their records', () => {
  it('the authenticated merchant has withdrawals and more than a page of commissions over several months', async () => {
    const withdrawals = (await records(VERIFIED_UID)).data
    const p1 = (await records(VERIFIED_UID, { type: '2' })).data
    const p2 = (await records(VERIFIED_UID, { type: '2', pageNumber: 2 })).data
    expect(withdrawals.records.length).toBeGreaterThan(3)
    expect(new Set(withdrawals.records.map((r: any) => r.status))).toEqual(new Set([1, 2, 3]))
    expect(withdrawals.records.some((r: any) => !('changeMoneyType' in r))).toBe(true)
    expect(p1.records).toHaveLength(20)
    expect(p2.records.length).toBeGreaterThan(0)
    const all = [...p1.records, ...p2.records]
    expect(new Set(all.map((r: any) => r.createTime.slice(0, 7))).size).toBeGreaterThanOrEqual(4)
    expect(all.some((r: any) => r.changeMoneyType === 2)).toBe(true)
    expect(Object.keys(p1.records[0]).sort()).toEqual(['changeMoneyType', 'createTime', 'money', 'remark'])
    // newest first, and no row in two pages
    expect(all.map((r: any) => r.createTime)).toEqual([...all.map((r: any) => r.createTime)].sort().reverse())
    expect(p1.total).toBe(all.length)
  })

  it('filters by both times, inclusive, and refuses a time of another form', async () => {
    const all = (await records(VERIFIED_UID, { type: 2, pageSize: 100 })).data.records
    const day = all[3].createTime.slice(0, 10)
    const sameDay = (await records(VERIFIED_UID, { type: 2, startTime: `${day} 00:00:00`, endTime: `${day} 23:59:59` })).data.records
    expect(sameDay.length).toBeGreaterThan(0)
    expect(sameDay.every((r: any) => r.createTime.startsWith(day))).toBe(true)
    expect(sameDay).toEqual(all.filter((r: any) => r.createTime.startsWith(day)))
    expect(await records(VERIFIED_UID, { startTime: '2025/01/01' })).toMatchObject({ responseType: 'FAIL', errorMessage: '时间格式不正确' })
    expect(await records(VERIFIED_UID, { type: 3 })).toMatchObject({ responseType: 'FAIL' })
  })

  it('the merchant still to authenticate has commissions, no withdrawals and no payout account', async () => {
    expect((await records(NO_PHOTO_UID)).data.records).toEqual([])
    expect((await records(NO_PHOTO_UID, { type: 2 })).data.records).toHaveLength(3)
    expect(await balanceOf(NO_PHOTO_UID)).toEqual({ availableBalance: '268.80', bankName: '' })
  })
})

describe('the fake readers', () => {
  it('read the same bank card and licence from the same picture, in valid forms', async () => {
    const card = readBankCard(new Uint8Array([7, 7, 7]))
    expect(readBankCard(new Uint8Array([7, 7, 7]))).toEqual(card)
    expect(card.bankCardNo).toMatch(/^\d{19}$/)
    expect(luhnValid(card.bankCardNo)).toBe(true)
    const lic = readLicence(new Uint8Array([8]))
    expect(lic.certNo).toMatch(/^91\d{6}[0-9A-HJ-NPQRTUWXY]{10}$/)
    expect(usccCheck(lic.certNo.slice(0, 17))).toBe(lic.certNo[17])
    expect(usccCheck('91350100M000100Y4'.slice(0, 17))).toBe('3')
    const r = await call(`userCertification/bankcardOcr?uid=${NO_PHOTO_UID}`, { uid: NO_PHOTO_UID, bankUrl: '/sandbox-assets/img.svg?t=x' })
    expect(r).toMatchObject({ responseType: 'FAIL', errorMessage: '未识别到银行卡，请重新上传' })
  })
})

describe('authentication', () => {
  it('as a person makes the merchant authenticated, with the read card as its payout account, printing nothing', async () => {
    const body = await personalBody(NO_PHOTO_UID)
    expect(await authenticate(NO_PHOTO_UID, body)).toMatchObject({ responseType: 'SUCCESS', data: '认证成功' })
    expect(await flags(NO_PHOTO_UID)).toEqual({ isAgent: 1, isCertification: 1 })
    expect((await balanceOf(NO_PHOTO_UID)).bankName).toBe(`${body.adminBank}(尾号${body.adminBankNumber.slice(-4)})`)
    expect((await withdraw(NO_PHOTO_UID, '268.80')).responseType).toBe('SUCCESS')
    expect(await authenticate(NO_PHOTO_UID, body)).toMatchObject({ responseType: 'FAIL', errorMessage: '您已完成商户认证' })
    expect(printed).toEqual([])
  })

  it('as an enterprise takes the typed bank and either account type', async () => {
    const body = await enterpriseBody(NO_PHOTO_UID)
    expect((await authenticate(NO_PHOTO_UID, body)).responseType).toBe('SUCCESS')
    expect((await balanceOf(NO_PHOTO_UID)).bankName).toBe('招商银行杭州分行(尾号8901)')
  })

  it.each<[string, string, (b: any) => object]>([
    ['a name the card does not show', 'personal', (b) => ({ userName: b.userName + '甲' })],
    ['a card number the photo does not show', 'personal', (b) => ({ adminBankNumber: b.adminBankNumber.slice(0, -1) + ((Number(b.adminBankNumber.slice(-1)) + 1) % 10) })],
    ['an account holder other than the card’s', 'personal', () => ({ adminName: '别人' })],
    ['no bank-card photo', 'personal', () => ({ backUrl: '' })],
    ['a company name the licence does not show', 'enterprise', (b) => ({ businessName: b.businessName + '分公司' })],
    ['an account type outside 1 and 2', 'enterprise', () => ({ accountType: 3 })],
    ['an account number that is no number', 'enterprise', () => ({ adminBankNumber: '12ab' })],
    ['one identity side only', 'enterprise', () => ({ idCardBackUrl: '' })],
  ])('is refused for %s', async (_, kind, over) => {
    const body = kind === 'personal' ? await personalBody(NO_PHOTO_UID) : await enterpriseBody(NO_PHOTO_UID)
    const r = await authenticate(NO_PHOTO_UID, { ...body, ...over(body) })
    expect(r.responseType).toBe('FAIL')
    expect(r.errorMessage).toBeTruthy()
    expect(await flags(NO_PHOTO_UID)).toEqual({ isAgent: 1, isCertification: 0 })
  })

  it('needs a settled-in merchant', async () => {
    const r = await authenticate(UNVERIFIED_UID, await personalBody(UNVERIFIED_UID))
    expect(r).toMatchObject({ responseType: 'FAIL', errorMessage: '请先提交入驻申请' })
  })
})
