// Sign-in by phone and SMS code, and the sandbox's users with their certification.
// No SMS leaves the sandbox: each code is printed on its console and accepted for five minutes, and
// stops working after five wrong tries.
// SANDBOX_SMS_CODE, when set, is accepted in place of the code sent (browser tests use it).
import type { Context, Hono } from 'hono'
import { randomBytes, randomInt } from 'node:crypto'
import { MOBILE, asText, defineState, fail, idText, input, needUser, ok, uidOf } from '../lib'
import { glyph, img } from '../seed/images'

/** "" not verified, "UN_UPLOAD" verified without identity photos, "FINISH" verified. */
export type Certification = '' | 'UN_UPLOAD' | 'FINISH'

export interface SandboxUser {
  uid: string
  telephone: string
  nickName: string
  avatar: string
  userName: string
  name: string
  thirdId: string
  certification: Certification
  /** Masked identity-card number, as the backend shows it. */
  idCard: string | null
  idCardFrontUrl: string | null
  idCardBackUrl: string | null
  /** Last day of the identity card's validity, YYYYMMDD; '' when unknown. */
  limitDate: string
  workProveUrl: string | null
  educationProveUrl: string | null
}

export const VERIFIED_UID = '10001'
export const NO_PHOTO_UID = '10002'
export const UNVERIFIED_UID = '10003'
/** The customer of the buy-out, return and logistics screens (orders seeded by the orders area). */
export const AFTER_RENT_UID = '10004'
/** An authenticated merchant with nothing in its books yet. */
export const NEW_MERCHANT_UID = '10005'

const SMS_CODE_TTL_MS = 5 * 60 * 1000
export { MOBILE }
export const SMS_CODE_TRIES = 5

function seedUser(uid: string, telephone: string, nickName: string, over: Partial<SandboxUser> = {}): SandboxUser {
  return {
    uid,
    telephone,
    nickName,
    avatar: glyph('person', Number(uid), 160),
    userName: nickName,
    name: '',
    thirdId: '2088' + uid.padStart(12, '0'),
    certification: '',
    idCard: null,
    idCardFrontUrl: null,
    idCardBackUrl: null,
    limitDate: '',
    workProveUrl: null,
    educationProveUrl: null,
    ...over,
  }
}

const users = defineState(() => {
  const list = [
    seedUser(VERIFIED_UID, '13800010001', '已实名用户', {
      name: '张三',
      certification: 'FINISH',
      idCard: '3301**********1234',
      idCardFrontUrl: img('身份证人像面', 1, 480, 300),
      idCardBackUrl: img('身份证国徽面', 2, 480, 300),
      limitDate: '20361231',
      workProveUrl: img('工作证明', 3, 480, 300),
      educationProveUrl: img('学历证明', 4, 480, 300),
    }),
    seedUser(NO_PHOTO_UID, '13800010002', '免照片实名用户', {
      name: '李四',
      certification: 'UN_UPLOAD',
      idCard: '4401**********5678',
      workProveUrl: img('工作证明', 5, 480, 300),
    }),
    seedUser(UNVERIFIED_UID, '13800010003', '未实名用户'),
    seedUser(AFTER_RENT_UID, '13800010004', '租后服务用户', { name: '王五', certification: 'UN_UPLOAD', idCard: '3101**********4321' }),
    seedUser(NEW_MERCHANT_UID, '13800010005', '新商户', { name: '赵六' }),
  ]
  return { list, nextUid: 20001 }
})

interface SmsTicket {
  mobile: string
  code: string
  codeTime: string
  expires: number
  /** The user a verification code was sent for; '' for a sign-in code. */
  owner: string
  wrongTries: number
}
const tickets = defineState(() => new Map<string, SmsTicket>())

/** Issues a code for `mobile` and prints it, with `purpose`, on the console: the number and the code only. */
export function issueSmsCode(mobile: string, purpose: string, owner = ''): { codeKey: string; codeTime: string } {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const codeKey = randomBytes(12).toString('hex')
  const codeTime = String(Date.now())
  tickets.v.set(codeKey, { mobile, code, codeTime, expires: Date.now() + SMS_CODE_TTL_MS, owner, wrongTries: 0 })
  console.log(`[sandbox] ${purpose} ${mobile}: ${code}（5分钟内有效）`)
  return { codeKey, codeTime }
}

/**
 * Spends the ticket when the code was sent to `telephone` for `owner` and is right: "" then, else the
 * refusal's message. Guessing is cut short: the fifth wrong try ends the code, and a new one must be asked for.
 */
export function takeSmsCodeOrSay(codeKey: unknown, telephone: string, smscode: unknown, codeTime: unknown, owner = ''): string {
  const key = asText(codeKey)
  const t = tickets.v.get(key)
  if (t && t.owner === owner && codeAccepted(t, telephone, asText(smscode), idText(codeTime))) {
    tickets.v.delete(key)
    return ''
  }
  if (t && ++t.wrongTries >= SMS_CODE_TRIES) {
    tickets.v.delete(key)
    return '验证码错误次数过多，请重新获取'
  }
  return '验证码错误或已过期'
}

/** Spends the ticket when the code is right (see takeSmsCodeOrSay); false otherwise. */
export function takeSmsCode(codeKey: unknown, telephone: string, smscode: unknown, codeTime: unknown, owner = ''): boolean {
  return takeSmsCodeOrSay(codeKey, telephone, smscode, codeTime, owner) === ''
}

/** A user of the sandbox by id; other areas read and change the record in place. */
export function findUser(uid: unknown): SandboxUser | undefined {
  const id = String(uid ?? '')
  return id ? users.v.list.find((u) => u.uid === id) : undefined
}

/** The user of a phone number, made on first use (sign-in and the invited merchant sign-up). */
export function userByPhone(telephone: string): SandboxUser {
  let u = users.v.list.find((x) => x.telephone === telephone)
  if (!u) {
    const uid = String(users.v.nextUid++)
    u = seedUser(uid, telephone, '用户' + telephone.slice(-4))
    users.v.list.push(u)
  }
  return u
}

/**
 * The user a call names by `uid` in the query, or the refusal to send back: no uid, a body that names
 * someone else, or no such user. Routes then answer only for records this user owns.
 */
export function namedUser(c: Context, body?: Record<string, unknown>): SandboxUser | Response {
  const uid = needUser(c, body)
  if (typeof uid !== 'string') return uid
  return findUser(uid) ?? fail(c, '用户不存在')
}

/** The sign-in record as the backend sends it. */
function userDetail(u: SandboxUser) {
  return { uid: u.uid, telephone: u.telephone, nickName: u.nickName, avatar: u.avatar, userName: u.userName, name: u.name, thirdId: u.thirdId }
}

function codeAccepted(t: SmsTicket | undefined, telephone: string, smscode: string, codeTime: string): boolean {
  if (!t || t.mobile !== telephone || t.codeTime !== codeTime || Date.now() > t.expires) return false
  const fixed = process.env.SANDBOX_SMS_CODE
  return smscode === t.code || (!!fixed && smscode === fixed)
}

export default function user(api: Hono) {
  api.get('/tavo/aliPay/user/sendSmsCode', async (c) => {
    const mobile = String((await input(c)).mobile ?? '')
    if (!MOBILE.test(mobile)) return fail(c, '手机号格式不正确')
    return ok(c, issueSmsCode(mobile, '短信验证码'))
  })

  api.post('/tavo/aliPay/user/mobileLogin', async (c) => {
    const b = await input(c)
    const telephone = asText(b.telephone)
    const codeKey = asText(b.codeKey)
    if (!MOBILE.test(telephone)) return fail(c, '手机号格式不正确')
    if (!codeKey) return fail(c, '请先获取验证码')
    const refusal = takeSmsCodeOrSay(codeKey, telephone, b.smscode, b.codeTime)
    if (refusal) return fail(c, refusal)
    return ok(c, userDetail(userByPhone(telephone)))
  })

  api.get('/tavo/userCyclePay/hasIdCard', (c) => {
    const u = findUser(uidOf(c))
    return u ? ok(c, !!u.idCard) : fail(c, '用户不存在')
  })
}
