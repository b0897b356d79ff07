/*
 * Exercises the merchant endpoints for settlements, statistics, personal information and
 * invitations by sending requests to a sandbox app built in this process. Calls go through one
 * helper bound to the merchantOrder path, while the invitation picture is fetched from the app
 * directly because it lies outside that path and answers with SVG. The state behind the endpoints
 * is shared by the tests and reset before each one. Expected figures come from the seeded books,
 * and date ranges are counted back from today.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox, resetAll } from '../app'
import { SANDBOX_ORIGIN, apiCaller } from '../testing'
import { stamp } from '../lib'
import { accountOf } from './capital'
import { inviteCodeOf } from './merchant'
import { NEW_MERCHANT_UID, NO_PHOTO_UID, UNVERIFIED_UID, VERIFIED_UID } from './user'

const app = createSandbox()
const call = apiCaller(app, '/kpn-api-web/tavo/merchantOrder/')
const MERCHANT = VERIFIED_UID

/**
 * The uid goes into both the query and the body because the endpoint refuses a request where the
 * two differ.
 */
const settlements = (startTime: string, endTime: string, uid = MERCHANT) =>
  call(`obtainFinancialSettlementDetails?uid=${uid}`, { uid, startTime, endTime })
/**
 * Goes back whole 24-hour steps and keeps the first ten characters, YYYY-MM-DD; callers append the
 * time of day.
 */
const day = (daysAgo: number) => stamp(new Date(Date.now() - daysAgo * 86_400_000)).slice(0, 10)

// Some tests change state, by setting a bank name or having an invitation code made, and later
// ones would see it without this.
beforeEach(() => resetAll())

describe('who is answered', () => {
  const CALLS: [string, (uid: string) => Promise<any>][] = [
    ['settlements', (uid) => settlements('', '', uid)],
    ['statistics', (uid) => call(`getDataStatistics?uid=${uid}`)],
    ['personal information', (uid) => call(`getPersonalInformation?uid=${uid}`, {})],
    ['the invitation', (uid) => call(`getTheInvitationCode?uid=${uid}`)],
  ]
  // Four calls times four uids give 16 cases. The second element exists only for the title, where
  // the empty uid reads 'none'; the fourth is what is sent.
  it.each(CALLS.flatMap(([what, run]) => ['', '99999', UNVERIFIED_UID, NO_PHOTO_UID].map((uid) => [what, uid || 'none', run, uid] as const)))(
    '%s for uid %s are refused with a message',
    async (_what, _shown, run, uid) => {
      const r = await run(uid)
      expect(r).toMatchObject({ responseType: 'FAIL', data: null })
      // Only the presence of a message is checked, so its wording may differ between these cases.
      expect(r.errorMessage).toBeTruthy()
    },
  )

  it('settlements whose body names another merchant are refused', async () => {
    // Uses call directly, since settlements would put the same uid in both places.
    expect(await call(`obtainFinancialSettlementDetails?uid=${MERCHANT}`, { uid: NEW_MERCHANT_UID, startTime: '', endTime: '' })).toMatchObject({
      responseType: 'FAIL',
      errorMessage: '用户信息不一致',
    })
  })
})

describe('settlements', () => {
  it('without days: every claimed order, newest claim first, with its periods', async () => {
    const { data } = await settlements('', '')
    expect(data.records.map((r: any) => r.productName)).toEqual(['iPhone 16 Pro', '华为 Mate 70', 'PlayStation 5', 'MacBook Air M3'])
    const [first] = data.records
    // Three of twelve periods are settled: 3 × 568.5 = 1705.5, and the other nine make 5116.5.
    expect(first).toMatchObject({ skuName: '原色钛金属 256G', purchasePrice: 8999, settlementAmount: 1705.5, unsettledAmount: 5116.5, isActivity: 1 })
    // Periods 3 and 4 are the boundary, where status turns from 1 (settled) to 2 (unsettled).
    expect(first.settlementOverview.slice(2, 4)).toEqual([
      { currentPeriod: 3, totalPeriod: 12, status: 1, settlementAmount: 568.5 },
      { currentPeriod: 4, totalPeriod: 12, status: 2, settlementAmount: 568.5 },
    ])
  })

  // The ranges are functions, so the days are worked out when the test runs. The rows fit claims
  // at under 10 days ago, 20 days ago, between 30 and 50, and over 50. Bounds are inclusive, and a
  // reversed range gives an empty list, not a refusal.
  it.each([
    ['both days', () => [`${day(50)} 00:00:00`, `${day(10)} 23:59:59`], ['华为 Mate 70', 'PlayStation 5']],
    ['only an end day', () => ['', `${day(30)} 23:59:59`], ['PlayStation 5', 'MacBook Air M3']],
    ['only a start day', () => [`${day(21)} 00:00:00`, ''], ['iPhone 16 Pro', '华为 Mate 70']],
    ['one day, start and end', () => [`${day(20)} 00:00:00`, `${day(20)} 23:59:59`], ['华为 Mate 70']],
    ['an end before the start', () => [`${day(10)} 00:00:00`, `${day(50)} 23:59:59`], []],
  ])('with %s: the orders claimed in that range', async (_, range, names) => {
    const [start, end] = range()
    const { data } = await settlements(start, end)
    expect(data.records.map((r: any) => r.productName)).toEqual(names)
  })

  it('a time that is not "YYYY-MM-DD HH:mm:ss" is refused', async () => {
    // The route compares times as strings, which gives date order only at fixed width; unpadded
    // '2026-1-1' would sort wrongly.
    expect(await settlements('2026-1-1', '')).toMatchObject({ responseType: 'FAIL', errorMessage: '时间格式不正确' })
  })

  it('a merchant with nothing claimed has no records', async () => {
    expect((await settlements('', '', NEW_MERCHANT_UID)).data).toEqual({ records: [], total: 0 })
  })
})

describe('statistics and personal information', () => {
  it('the six figures add up the books in yuan', async () => {
    // Paid and unpaid add up to the total: 12340.5 + 6775.5 = 19116. The count of 4 matches the
    // orders listed in the settlements test.
    expect((await call(`getDataStatistics?uid=${MERCHANT}`)).data).toEqual({
      totalIncome: 19116,
      paidIncome: 12340.5,
      unpaidIncome: 6775.5,
      totalPurchaseAmount: 35896,
      claimOrderCount: 4,
      goodsInventoryCount: 12,
    })
    expect((await call(`getDataStatistics?uid=${NEW_MERCHANT_UID}`)).data).toEqual({
      totalIncome: 0,
      paidIncome: 0,
      unpaidIncome: 0,
      totalPurchaseAmount: 0,
      claimOrderCount: 0,
      goodsInventoryCount: 0,
    })
  })

  it('the nickname, the authenticated name, the phone and the payout account as authentication kept it', async () => {
    expect((await call(`getPersonalInformation?uid=${MERCHANT}`, {})).data).toEqual({ businessName: '优选数码租赁', idUserName: '张三', phone: '13800010001', bankNo: '中国工商银行(尾号6218)' })

    // A merchant authenticated since: the account its authentication recorded.
    expect((await call(`getPersonalInformation?uid=${NEW_MERCHANT_UID}`, {})).data).toEqual({ businessName: '赵六的小店', idUserName: '赵六', phone: '13800010005', bankNo: '' })
    // Writes to the object accountOf returns, so the next request sees the change only while that
    // is the live account and not a copy.
    accountOf(NEW_MERCHANT_UID).bankName = '招商银行(尾号6868)'
    expect((await call(`getPersonalInformation?uid=${NEW_MERCHANT_UID}`, {})).data.bankNo).toBe('招商银行(尾号6868)')
  })
})

describe('the invitation picture', () => {
  it('names the merchant’s code, and one is made for a merchant without', async () => {
    expect((await call(`getTheInvitationCode?uid=${MERCHANT}`)).data).toBe('/kpn-api-web/__invitation/OB7K2Q')
    expect(inviteCodeOf(NEW_MERCHANT_UID)).toBe('')
    const url = (await call(`getTheInvitationCode?uid=${NEW_MERCHANT_UID}`)).data
    // Read after the request, because the request is what makes the code.
    const code = inviteCodeOf(NEW_MERCHANT_UID)
    expect(code).toMatch(/^[A-Z2-9]{6}$/)
    expect(url).toBe(`/kpn-api-web/__invitation/${code}`)
    expect((await call(`getTheInvitationCode?uid=${NEW_MERCHANT_UID}`)).data).toBe(url) // the same code next time

    const res = await app.fetch(new Request(SANDBOX_ORIGIN + url))
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    const svg = await res.text()
    expect(svg).toContain('width="750" height="1461"')
    // The angle brackets require the code as an element's own text; the link checked next would
    // not satisfy this.
    expect(svg).toContain(`>${code}<`)
    expect(svg).toContain(`?inviteCode=${code}`)
    expect(svg).toContain('赵六的小店')
  })

  it('a code nobody holds has no picture', async () => {
    // Generated codes use neither the letter O nor the digit 1, so no random code can turn out to
    // be NOPE12.
    expect((await app.fetch(new Request(SANDBOX_ORIGIN + '/kpn-api-web/__invitation/NOPE12'))).status).toBe(404)
  })
})
