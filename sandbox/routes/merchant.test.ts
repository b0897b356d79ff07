import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSandbox, resetAll } from '../app'
import { inviteCodeOf, recruitmentApplications, rentingApplications } from './merchant'
import { NO_PHOTO_UID, UNVERIFIED_UID, VERIFIED_UID } from './user'
import { apiCaller } from '../testing'

const app = createSandbox()
const PHONE = '13912345678'
let printed: string[]

const call = apiCaller(app, '/kpn-api-web/tavo/')

async function ticket(mobile = PHONE) {
  const r = await call(`aliPay/user/sendSmsCode?mobile=${mobile}`)
  return { codeKey: r.data.codeKey, codeTime: r.data.codeTime, smsCode: printed.at(-1)?.match(/: (\d{6})/)?.[1] ?? '' }
}

const form = (over: Record<string, unknown> = {}) => ({ userName: '数码小铺', nickName: '小铺', telephone: PHONE, ...over })
const flags = async (uid: string) => (await call(`merchantOrder/getUidDetermineWhetherToEnter?uid=${uid}`)).data

beforeEach(() => {
  resetAll()
  printed = []
  vi.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line))
})
afterEach(() => vi.restoreAllMocks())

describe('settle-in', () => {
  it('makes the signed-in user a merchant still to authenticate, with the code of the typed phone', async () => {
    const r = await call(`merchantOrder/renting?uid=${UNVERIFIED_UID}`, form({ uid: UNVERIFIED_UID, ...(await ticket()) }))
    expect(r).toMatchObject({ responseType: 'SUCCESS', data: '入驻申请已提交' })
    expect(await flags(UNVERIFIED_UID)).toEqual({ isAgent: 1, isCertification: 0 })
    expect(rentingApplications()).toMatchObject([{ uid: UNVERIFIED_UID, userName: '数码小铺', invitedBy: '' }])
  })

  it.each([
    ['without a uid', '', () => ({})],
    ['whose body names another user', `?uid=${UNVERIFIED_UID}`, () => ({ uid: VERIFIED_UID })],
    ['of an unknown user', '?uid=99999', () => ({ uid: '99999' })],
    ['of a merchant already', `?uid=${NO_PHOTO_UID}`, () => ({ uid: NO_PHOTO_UID })],
    ['without a code', `?uid=${UNVERIFIED_UID}`, () => ({ uid: UNVERIFIED_UID, smsCode: '', codeKey: '', codeTime: '' })],
    ['with an empty nickname', `?uid=${UNVERIFIED_UID}`, () => ({ uid: UNVERIFIED_UID, nickName: '' })],
  ])('an application %s is refused with a message', async (_, query, over) => {
    const r = await call('merchantOrder/renting' + query, form({ ...(await ticket()), ...over() }))
    expect(r).toMatchObject({ responseType: 'FAIL', data: null })
    expect(r.errorMessage).toBeTruthy()
    expect(rentingApplications()).toEqual([])
  })
})

describe('the application keeps only proper values', () => {
  it.each([
    ['a shop name in a list', { userName: ['数码小铺'] }, '商家名称格式不正确'],
    ['a shop name of 31 characters', { userName: '铺'.repeat(31) }, '商家名称不能超过30个字'],
    ['a nickname that is a record', { nickName: { a: 1 } }, '账户昵称格式不正确'],
    ['a nickname that is true', { nickName: true }, '账户昵称格式不正确'],
    ['a phone in a list', { telephone: [PHONE] }, '手机号格式不正确'],
    ['a phone that is a number', { telephone: Number(PHONE) }, '手机号格式不正确'],
  ])('refuses %s, naming the field, and keeps nothing', async (_, over, message) => {
    const r = await call(`merchantOrder/renting?uid=${UNVERIFIED_UID}`, form({ uid: UNVERIFIED_UID, ...(await ticket()), ...over }))
    expect(r).toMatchObject({ responseType: 'FAIL', errorMessage: message })
    expect(rentingApplications()).toEqual([])
    expect((await flags(UNVERIFIED_UID)).isAgent).toBe(0)
  })

  it('refuses an SMS code in a list', async () => {
    const t = await ticket()
    const r = await call(`merchantOrder/renting?uid=${UNVERIFIED_UID}`, form({ uid: UNVERIFIED_UID, ...t, smsCode: [t.smsCode] }))
    expect(r).toMatchObject({ responseType: 'FAIL', errorMessage: '验证码错误或已过期' })
    expect(rentingApplications()).toEqual([])
  })
})

describe('invited sign-up', () => {
  it('names the inviter by its code, makes the phone’s user a merchant, who can then sign in', async () => {
    const code = inviteCodeOf(VERIFIED_UID)
    expect(code).toBeTruthy()
    const r = await call('merchantOrder/renting', form({ ...(await ticket()), inviteCode: code }))
    expect(r.responseType).toBe('SUCCESS')
    const { uid } = rentingApplications()[0]
    expect(rentingApplications()[0]).toMatchObject({ invitedBy: VERIFIED_UID, telephone: PHONE })
    expect(await flags(uid)).toEqual({ isAgent: 1, isCertification: 0 })

    const t = await ticket()
    const signIn = await call('aliPay/user/mobileLogin', { telephone: PHONE, smscode: t.smsCode, codeKey: t.codeKey, codeTime: t.codeTime })
    expect(signIn.data.uid).toBe(uid)
  })

  it.each<[string, Record<string, string>, string]>([
    ['an unknown code', { inviteCode: 'NOPE' }, '邀请码无效，请向邀请人重新获取'],
    ['an empty code', { inviteCode: '' }, '邀请码无效，请向邀请人重新获取'],
    ['the phone of a merchant', { inviteCode: 'OB7K2Q', telephone: '13800010001' }, '该手机号已入驻'],
    ['a wrong SMS code', { inviteCode: 'OB7K2Q', smsCode: 'x' }, '验证码错误或已过期'],
  ])('with %s is refused: %j', async (_, over, message) => {
    const t = await ticket(String(over.telephone ?? PHONE))
    const r = await call('merchantOrder/renting', form({ ...t, ...over }))
    expect(r).toMatchObject({ responseType: 'FAIL', errorMessage: message })
  })
})

describe('recruitment', () => {
  it('keeps each application, the same one twice as well', async () => {
    const body = { shopName: '王伟', telephone: PHONE }
    expect((await call('shop/settle/add', body)).responseType).toBe('SUCCESS')
    expect((await call('shop/settle/add', body)).responseType).toBe('SUCCESS')
    expect(recruitmentApplications()).toMatchObject([body, body])
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['no name', { shopName: '', telephone: PHONE }, '请输入正确的姓名'],
    ['letters for a phone', { shopName: '王伟', telephone: 'abcdefghijk' }, '请输入正确的手机号'],
    ['a name in a list', { shopName: ['王伟'], telephone: PHONE }, '姓名格式不正确'],
    ['a name that is a record', { shopName: { name: '王伟' }, telephone: PHONE }, '姓名格式不正确'],
    ['a name that is true', { shopName: true, telephone: PHONE }, '姓名格式不正确'],
    ['a name that is a number', { shopName: 12, telephone: PHONE }, '姓名格式不正确'],
    ['a name of 100 000 characters', { shopName: '王'.repeat(100_000), telephone: PHONE }, '姓名不能超过50个字'],
    ['a phone that is a number', { shopName: '王伟', telephone: Number(PHONE) }, '手机号格式不正确'],
  ])('refuses %s, naming the field, and keeps nothing', async (_, body, message) => {
    expect(await call('shop/settle/add', body)).toMatchObject({ responseType: 'FAIL', errorMessage: message })
    expect(recruitmentApplications()).toEqual([])
  })
})
