import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSandbox, resetAll } from '../app'
import { luhnValid } from './bankCard'
import { NO_PHOTO_UID, UNVERIFIED_UID, VERIFIED_UID } from './user'

const app = createSandbox()
const API = 'http://sandbox/kpn-api-web/tavo/api/usercardsign/'
const DEBIT = '6225880137706868'
const CREDIT = '4367420012345673'
let printed: string[]

async function call(path: string, body?: Record<string, unknown>) {
  const init = body ? { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) } : {}
  return (await (await app.fetch(new Request(API + path, init))).json()) as any
}

const list = (uid: string) => call(`signList?uid=${uid}`)
const sendsms = (uid: string, body: Record<string, unknown>) => call(`sendsms?uid=${uid}`, { uid, mobileNo: '13800010002', ...body })
const submit = (uid: string, body: Record<string, unknown>) => call(`submit?uid=${uid}`, { uid, ...body })
const lastCode = () => printed.at(-1)?.match(/: (\d{6})/)?.[1] ?? ''

/** A signing started and confirmed with the printed code. */
async function sign(uid: string, body: Record<string, unknown>) {
  const sent = await sendsms(uid, body)
  return submit(uid, { msgId: sent.data?.msgId, verificationCode: lastCode() })
}

const credit = { cardNo: CREDIT, expYear: '30', expMonth: '07', cvv: '123' }

beforeEach(() => {
  resetAll()
  printed = []
  vi.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line))
})
afterEach(() => vi.restoreAllMocks())

describe('the seeded users', () => {
  it.each([
    [VERIFIED_UID, ['招商银行', '中国建设银行']],
    [NO_PHOTO_UID, []],
    [UNVERIFIED_UID, []],
  ])('user %s has the cards %j', async (uid, banks) => {
    const r = await list(uid)
    expect(r.responseType).toBe('SUCCESS')
    expect(r.data.map((c: { bankCode: string }) => c.bankCode)).toEqual(banks)
  })
})

describe('ownership', () => {
  it.each([
    ['the list without a uid', () => call('signList')],
    ['the list of an unknown user', () => list('99999')],
    ['a code request without a uid in the query', () => call('sendsms', { uid: NO_PHOTO_UID, cardNo: DEBIT, mobileNo: '13800010002' })],
    ['a code request whose body names another user', () => call(`sendsms?uid=${NO_PHOTO_UID}`, { uid: VERIFIED_UID, cardNo: DEBIT, mobileNo: '13800010002' })],
    ['a confirmation without a uid', () => call('submit', { uid: NO_PHOTO_UID, msgId: 'x', verificationCode: '1' })],
  ])('%s is refused with a message', async (_, run) => {
    const r = await run()
    expect(r).toMatchObject({ responseType: 'FAIL', data: null })
    expect(r.errorMessage).toBeTruthy()
  })

  it('another user cannot confirm a signing, even with its code', async () => {
    const sent = await sendsms(NO_PHOTO_UID, { cardNo: DEBIT })
    const r = await submit(UNVERIFIED_UID, { msgId: sent.data.msgId, verificationCode: lastCode() })
    expect(r.responseType).toBe('FAIL')
    expect((await list(UNVERIFIED_UID)).data).toEqual([])
    // the owner still can
    expect((await submit(NO_PHOTO_UID, { msgId: sent.data.msgId, verificationCode: lastCode() })).responseType).toBe('SUCCESS')
  })
})

describe('signing a card', () => {
  it.each([
    ['a debit card', { cardNo: DEBIT }, { bankCode: '招商银行', cardType: '储蓄卡', cardNo: '6225********6868' }],
    ['a credit card', credit, { bankCode: '中国建设银行', cardType: '信用卡', cardNo: '4367********5673' }],
  ])('%s is listed with its bank, type and masked number after the printed code', async (_, body, listed) => {
    const r = await sign(NO_PHOTO_UID, body)
    expect(r.responseType).toBe('SUCCESS')
    expect(r.data.contractNo).toMatch(/^WH\d{10}$/)
    expect((await list(NO_PHOTO_UID)).data).toEqual([listed])
  })

  it('prints the phone and the code, never the card; keeps no full number', async () => {
    await sign(NO_PHOTO_UID, credit)
    expect(printed).toHaveLength(1)
    expect(printed[0]).toContain('13800010002')
    expect(printed[0]).not.toContain(CREDIT)
    expect(printed[0].replace(/: \d{6}/, '')).not.toMatch(/4367|5673|123/)
    expect(JSON.stringify(await list(NO_PHOTO_UID))).not.toContain(CREDIT)
  })

  it.each([
    ['a number failing the check digit', { cardNo: '6225880137706869' }, '银行卡号有误'],
    ['a number too short', { cardNo: '62258801' }, '银行卡号有误'],
    ['a number with spaces', { cardNo: '6225 8801 3770 6868' }, '银行卡号有误'],
    ['a bad bank phone', { cardNo: DEBIT, mobileNo: '1380001000' }, '银行预留手机号有误'],
    ['an expired credit card', { ...credit, expYear: '21', expMonth: '01' }, '信用卡已过期'],
    ['a month 13', { ...credit, expMonth: '13' }, '信用卡有效期有误'],
    ['a check value of two digits', { ...credit, cvv: '12' }, '校验码有误'],
    ['a number in a list', { cardNo: [DEBIT] }, '银行卡号有误'],
    ['a bank phone in a list', { cardNo: DEBIT, mobileNo: ['13800010002'] }, '银行预留手机号有误'],
    ['a check value that is a number', { ...credit, cvv: 123 }, '校验码有误'],
  ])('%s is refused: %j', async (_, body, message) => {
    const r = await sendsms(NO_PHOTO_UID, body)
    expect(r).toMatchObject({ responseType: 'FAIL', errorMessage: message })
    expect(printed).toEqual([])
  })

  it('a wrong code binds nothing; the same card cannot be bound twice', async () => {
    const sent = await sendsms(NO_PHOTO_UID, { cardNo: DEBIT })
    const wrong = lastCode() === '000000' ? '111111' : '000000'
    expect((await submit(NO_PHOTO_UID, { msgId: sent.data.msgId, verificationCode: wrong })).errorMessage).toBe('验证码错误或已过期')
    expect((await list(NO_PHOTO_UID)).data).toEqual([])
    expect((await submit(NO_PHOTO_UID, { msgId: sent.data.msgId, verificationCode: lastCode() })).responseType).toBe('SUCCESS')
    expect((await sendsms(NO_PHOTO_UID, { cardNo: DEBIT })).errorMessage).toBe('该银行卡已绑定')
  })

  it('a signing is confirmed once', async () => {
    const sent = await sendsms(NO_PHOTO_UID, { cardNo: DEBIT })
    const code = lastCode()
    await submit(NO_PHOTO_UID, { msgId: sent.data.msgId, verificationCode: code })
    expect((await submit(NO_PHOTO_UID, { msgId: sent.data.msgId, verificationCode: code })).responseType).toBe('FAIL')
    expect((await list(NO_PHOTO_UID)).data).toHaveLength(1)
  })

  it.each([
    [DEBIT, true],
    [CREDIT, true],
    ['4367420012345674', false],
  ])('the check digit of %s is right: %s', (no, valid) => {
    expect(luhnValid(no)).toBe(valid)
  })
})
