/*
 * Drives the certification routes end to end: upload pictures, let the fake OCR read a card,
 * request a code, then certify and look at the stored user. Console output is captured in a shared
 * array, which is both where the tests get the code and how they check that no identity data is
 * printed. State and array are renewed before each test, so every test must do its own uploads and
 * request its own code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSandbox, resetAll } from '../app'
import { readCard, validIdCard } from './certification'
import { NO_PHOTO_UID, UNVERIFIED_UID, VERIFIED_UID, findUser } from './user'
import { apiCaller, pictureUploader } from '../testing'

const app = createSandbox()
/**
 * Lines sent to console.log during the current test; the code helper reads the newest one.
 */
let printed: string[]

const call = apiCaller(app, '/kpn-api-web/')

const upload = pictureUploader(app)

/**
 * The two sides need different bytes, because cardOf refuses a pair with equal content. The bytes
 * are fixed, so every call leads to the same card.
 */
async function photos() {
  return { front: await upload([1, 2, 3]), back: await upload([4, 5, 6]) }
}

/**
 * Requests a code and returns the reply's fields together with the six digits from the last
 * printed line, ready to spread into a certify body. The pattern needs a colon and a space before
 * the digits, so the phone number ahead of the colon is not taken for the code. If nothing
 * matches, smsCode is empty.
 */
async function code(uid: string, mobile: string) {
  const r = await call(`tavo/userCertification/sendSmsCode?uid=${uid}&mobile=${mobile}`)
  return { ...r.data, smsCode: printed.at(-1)?.match(/: (\d{6})/)?.[1] ?? '' }
}

const certify = (body: Record<string, unknown>) => call('tavo/userCertification/userCertificationAuth', body)

beforeEach(() => {
  resetAll()
  printed = []
  // The spy looks up the variable at call time, so it writes to the array made for this test; void
  // drops the number that push returns.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line))
})
afterEach(() => vi.restoreAllMocks())

describe('the fake OCR', () => {
  it('reads the same card from the same pictures, with a valid number and an expiry as YYYYMMDD', async () => {
    const { front, back } = await photos()
    const a = await call('tavo/userCertification/certificationOcr', { frontUrl: front, backUrl: back, uid: UNVERIFIED_UID })
    // The same bytes are uploaded again and read for another user: the card comes from a hash of
    // the picture bytes, so neither the address nor the uid may change it.
    const b = await call('tavo/userCertification/certificationOcr', { frontUrl: await upload([1, 2, 3]), backUrl: await upload([4, 5, 6]), uid: VERIFIED_UID })
    expect(a.responseType).toBe('SUCCESS')
    expect(b.data).toEqual(a.data)
    expect(Object.keys(a.data).sort()).toEqual(['idCardNo', 'issueOrg', 'limitDate', 'nation', 'sex', 'startDate', 'userName'])
    expect(validIdCard(a.data.idCardNo)).toBe(true)
    // The start date is 2016-01-01 plus at most 2999 days, which ends in March 2024, and the
    // expiry is 20 years later. The year therefore lies between 2036 and 2044.
    expect(a.data.limitDate).toMatch(/^20[3-4]\d{5}$/)
    // The front is hashed before the back, so swapping the sides gives another digest and another
    // card.
    expect(readCard(new Uint8Array([9]), new Uint8Array([8]))).not.toEqual(readCard(new Uint8Array([8]), new Uint8Array([9])))
  })

  // Each pair is a function because uploads have to happen inside the test, after the reset. In
  // the first row the picture is uploaded twice, so the refusal must come from comparing bytes and
  // not just addresses.
  it.each([
    ['the same picture for both sides', async () => { const f = await upload([7]); return { frontUrl: f, backUrl: await upload([7]) } }],
    ['an address that is no upload', async () => ({ frontUrl: '/sandbox-assets/img.svg?t=x', backUrl: (await photos()).back })],
    ['one side missing', async () => ({ frontUrl: (await photos()).front, backUrl: '' })],
  ])('refuses %s with a message', async (_, pair) => {
    const r = await call('tavo/userCertification/certificationOcr', { ...(await pair()), uid: UNVERIFIED_UID })
    expect(r).toMatchObject({ responseType: 'FAIL', data: null })
    expect(r.errorMessage).toBeTruthy()
  })
})

describe('every call answers only for the user it names', () => {
  // The bodies may be incomplete, as userCertificationAuth is here without a code: each route
  // settles who the user is before it looks at anything else.
  const calls: [string, (uid: string) => Promise<any>][] = [
    ['certificationOcr', async (uid) => call('tavo/userCertification/certificationOcr', { ...(await photos()), uid })],
    ['sendSmsCode', (uid) => call(`tavo/userCertification/sendSmsCode?uid=${uid}&mobile=13800010003`)],
    ['userCertificationAuth', (uid) => certify({ uid, userName: '王伟', idCard: '110101199003078515', telephone: '13800010003' })],
    ['getByUid', (uid) => call(`tavo/userCertification/getByUid?uid=${uid}`)],
    ['getDesensitizationByUid', (uid) => call(`tavo/userCertification/getDesensitizationByUid?uid=${uid}`)],
    ['hasCertification', (uid) => call(`tavo/userCertification/hasCertification?uid=${uid}`)],
    ['uploadWorkAuth', (uid) => call(`tavo/userCertification/uploadWorkAuth?uid=${uid}`, { workProveUrl: null, educationProveUrl: null })],
  ]
  // Crosses the seven routes with the two bad uids, giving 14 cases.
  it.each(calls.flatMap(([name, fn]) => [[name, 'no uid', '', '请先登录', fn], [name, 'an unknown uid', '99999', '用户不存在', fn]] as const))(
    '%s with %s is refused',
    async (_, __, uid, message, fn) => {
      expect(await fn(uid)).toMatchObject({ responseType: 'FAIL', errorMessage: message, data: null })
    },
  )

  it('a code sent for one user does not certify another', async () => {
    const ticket = await code(UNVERIFIED_UID, '13800010003')
    // Phone and code match the ticket, so only the uid differs. The number has to be valid to get
    // as far as the code check: its weighted sum is 238, 238 % 11 is 7, and position 7 of the
    // check string is 5, its last digit.
    const r = await certify({ uid: NO_PHOTO_UID, userName: '王伟', idCard: '110101199003078515', telephone: '13800010003', ...ticket })
    expect(r).toMatchObject({ responseType: 'FAIL', errorMessage: '验证码错误或已过期' })
  })
})

describe('certification', () => {
  it('with both photos: the card they show, the code sent, and the user is certified with photos, masked number kept', async () => {
    const { front, back } = await photos()
    const card = (await call('tavo/userCertification/certificationOcr', { frontUrl: front, backUrl: back, uid: UNVERIFIED_UID })).data
    const ticket = await code(UNVERIFIED_UID, '13800010003')
    expect(printed).toEqual([expect.stringMatching(/^\[sandbox\] 实名认证验证码 13800010003: \d{6}/)])
    // Spreading the card adds fields the route does not use. Even limitDate is stored from the
    // card read again from the photos, not from this body.
    const body = { uid: UNVERIFIED_UID, userName: card.userName, idCard: card.idCardNo, telephone: '13800010003', ...ticket, idCardFrontUrl: front, idCardBackUrl: back, limitDate: card.limitDate, ...card }
    expect(await certify(body)).toMatchObject({ responseType: 'SUCCESS', data: UNVERIFIED_UID })
    expect((await call(`tavo/userCertification/hasCertification?uid=${UNVERIFIED_UID}`)).data).toBe('FINISH')
    // An 18-character number keeps four characters at each end, which leaves ten to mask.
    const masked = card.idCardNo.slice(0, 4) + '**********' + card.idCardNo.slice(-4)
    expect((await call(`tavo/userCertification/getDesensitizationByUid?uid=${UNVERIFIED_UID}`)).data).toMatchObject({ idCard: masked, idCardFrontUrl: front, idCardBackUrl: back })
    expect((await call(`tavo/userCertification/getByUid?uid=${UNVERIFIED_UID}`)).data).toMatchObject({ limitDate: card.limitDate })
    expect(findUser(UNVERIFIED_UID)).toMatchObject({ name: card.userName, userName: card.userName, idCard: masked })
    // the code is spent, and nothing of the card was ever printed
    expect((await certify(body)).errorMessage).toBe('验证码错误或已过期')
    // Checked last, so that the lines of the whole flow are covered, including the refused second
    // attempt.
    expect(printed.join('\n')).not.toContain(card.idCardNo)
    expect(printed.join('\n')).not.toContain(card.userName)
  })

  // Each row spoils one field of an otherwise right body. The wrong code and the wrong check digit
  // are picked by comparing with the real value, so they differ from it whatever the code or card
  // turns out to be.
  it.each([
    ['another name than the photos show', (b: any) => ({ ...b, userName: '李四' }), '身份信息与证件照片不一致'],
    ['a wrong code', (b: any) => ({ ...b, smsCode: b.smsCode === '000000' ? '111111' : '000000' }), '验证码错误或已过期'],
    ['a number with a wrong check digit', (b: any) => ({ ...b, idCard: b.idCard.slice(0, 17) + (b.idCard[17] === '0' ? '1' : '0') }), '身份证号码有误'],
    ['another phone than the code went to', (b: any) => ({ ...b, telephone: '13900000000' }), '验证码错误或已过期'],
    ['a name in a list', (b: any) => ({ ...b, userName: [b.userName] }), '姓名格式不正确'],
    ['a name of 31 characters', (b: any) => ({ ...b, userName: '王'.repeat(31) }), '姓名不能超过30个字'],
    ['a phone that is a number', (b: any) => ({ ...b, telephone: 13800010003 }), '手机号格式不正确'],
    ['the number in a list', (b: any) => ({ ...b, idCard: [b.idCard] }), '身份证号码有误'],
    ['the front photo in a list', (b: any) => ({ ...b, idCardFrontUrl: [b.idCardFrontUrl] }), '未识别到身份证，请重新上传'],
  ])('refuses %s and keeps the code for a right try', async (_, tamper, message) => {
    const { front, back } = await photos()
    const card = (await call('tavo/userCertification/certificationOcr', { frontUrl: front, backUrl: back, uid: UNVERIFIED_UID })).data
    const ticket = await code(UNVERIFIED_UID, '13800010003')
    const body = { uid: UNVERIFIED_UID, userName: card.userName, idCard: card.idCardNo, telephone: '13800010003', ...ticket, idCardFrontUrl: front, idCardBackUrl: back }
    expect(await certify(tamper(body))).toMatchObject({ responseType: 'FAIL', errorMessage: message })
    // An empty status shows that the refusal came before anything was written to the user.
    expect((await call(`tavo/userCertification/hasCertification?uid=${UNVERIFIED_UID}`)).data).toBe('')
    // The route takes the code only after the form, the number and the photos have passed, so a
    // body refused earlier can be sent again corrected with the same ticket. The rows refused for
    // the code itself have already reached that step and are left out.
    if (message !== '验证码错误或已过期') expect((await certify(body)).responseType).toBe('SUCCESS')
  })

  it('without photos: certified as UN_UPLOAD; a user certified with photos is not taken back', async () => {
    const ticket = await code(UNVERIFIED_UID, '13800010003')
    const body = { uid: UNVERIFIED_UID, userName: '王伟', idCard: '110101199003078515', telephone: '13800010003', ...ticket }
    expect(await certify(body)).toMatchObject({ responseType: 'SUCCESS', data: UNVERIFIED_UID })
    expect((await call(`tavo/userCertification/hasCertification?uid=${UNVERIFIED_UID}`)).data).toBe('UN_UPLOAD')
    expect((await call(`tavo/userCertification/getDesensitizationByUid?uid=${UNVERIFIED_UID}`)).data).toMatchObject({ idCard: '1101**********8515', idCardFrontUrl: null })
    // A fresh code for this user and phone makes sure the refusal comes from the existing FINISH
    // status and not from a bad code.
    const again = await code(VERIFIED_UID, '13800010001')
    expect(await certify({ ...body, uid: VERIFIED_UID, telephone: '13800010001', ...again })).toMatchObject({ responseType: 'FAIL', errorMessage: '您已完成实名认证' })
    expect(findUser(VERIFIED_UID)?.certification).toBe('FINISH')
  })
})

describe('work and education proof', () => {
  it('the seeded users cover both proofs, one proof and no record', async () => {
    const record = async (uid: string) => (await call(`tavo/userCertification/getByUid?uid=${uid}`)).data
    expect(await record(VERIFIED_UID)).toMatchObject({ workProveUrl: expect.any(String), educationProveUrl: expect.any(String) })
    expect(await record(NO_PHOTO_UID)).toMatchObject({ workProveUrl: expect.any(String), educationProveUrl: null })
    expect(await record(UNVERIFIED_UID)).toBeNull()
  })

  it('stores uploads, keeps a proof sent back unchanged, clears one sent as null, and refuses an address that is no upload', async () => {
    const before = findUser(VERIFIED_UID)!.workProveUrl
    const picture = await upload([3, 1, 4])
    const save = (body: Record<string, unknown>) => call(`tavo/userCertification/uploadWorkAuth?uid=${VERIFIED_UID}`, body)
    // The seeded address is accepted because it equals the one on record; the new one because it
    // is an upload.
    expect(await save({ workProveUrl: before, educationProveUrl: picture })).toMatchObject({ responseType: 'SUCCESS', data: true })
    expect(findUser(VERIFIED_UID)).toMatchObject({ workProveUrl: before, educationProveUrl: picture })
    expect((await save({ workProveUrl: null, educationProveUrl: picture })).responseType).toBe('SUCCESS')
    expect(findUser(VERIFIED_UID)?.workProveUrl).toBeNull()
    expect((await save({ workProveUrl: 'https://elsewhere.example/x.png', educationProveUrl: null })).responseType).toBe('FAIL')
    // A one-item list would turn into the very same address if it were simply converted to a
    // string, so this pins down that the value must be sent as text.
    expect((await save({ workProveUrl: [picture], educationProveUrl: null })).responseType).toBe('FAIL')
    expect((await save({ workProveUrl: { url: picture }, educationProveUrl: null })).responseType).toBe('FAIL')
    // Both proofs are checked before either is stored. The refused saves also sent null for the
    // education proof, yet the picture is still there.
    expect(findUser(VERIFIED_UID)).toMatchObject({ workProveUrl: null, educationProveUrl: picture })
  })
})
