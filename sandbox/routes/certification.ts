// Real-name verification and the certification record. The identity card is "read" from its two
// uploaded photos by a fake OCR: the same pictures always give the same made-up card. Verification
// codes are printed like sign-in codes; identity data is never printed, and only the masked number
// is kept. Every call answers only for the user it names.
import type { Context, Hono } from 'hono'
import { createHash } from 'node:crypto'
import { asText, checkTexts, fail, idText, input, mobileRule, ok, uidOf } from '../lib'
import { uploadedFile } from './components'
import { MOBILE, findUser, issueSmsCode, takeSmsCode, type SandboxUser } from './user'

const SURNAMES = '王李张刘陈杨赵黄周吴徐孙马朱胡郭'
const GIVEN = '伟芳娜敏静磊洋艳勇军杰娟涛明超霞'
const REGIONS: [code: string, issueOrg: string][] = [
  ['110101', '北京市公安局东城分局'],
  ['310104', '上海市公安局徐汇分局'],
  ['440305', '深圳市公安局南山分局'],
  ['330106', '杭州市公安局西湖分局'],
  ['510107', '成都市公安局武侯区分局'],
  ['420102', '武汉市公安局江岸区分局'],
]
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const DAY = 24 * 60 * 60 * 1000

/** The check character of the first 17 digits of an identity-card number. */
export function idCardCheck(first17: string): string {
  const sum = [...first17].reduce((s, d, i) => s + Number(d) * WEIGHTS[i], 0)
  return '10X98765432'[sum % 11]
}

export function validIdCard(no: unknown): boolean {
  const s = asText(no).toUpperCase()
  return /^\d{17}[\dX]$/.test(s) && idCardCheck(s.slice(0, 17)) === s[17]
}

/** Shown and kept: the first four and last four characters. */
export function maskIdCard(no: string): string {
  return no.slice(0, 4) + '*'.repeat(10) + no.slice(-4)
}

const ymd = (d: Date) => d.toISOString().slice(0, 10).replace(/-/g, '')

export interface FakeCard {
  userName: string
  idCardNo: string
  limitDate: string
  startDate: string
  sex: string
  nation: string
  issueOrg: string
}

/** The card the two pictures show, made up from their bytes. */
export function readCard(front: Uint8Array, back: Uint8Array): FakeCard {
  const h = createHash('sha256').update(front).update('|').update(back).digest()
  const given = GIVEN[h[1] % GIVEN.length] + (h[2] % 2 ? GIVEN[h[3] % GIVEN.length] : '')
  const [region, issueOrg] = REGIONS[h[4] % REGIONS.length]
  const birth = new Date(Date.UTC(1970, 0, 1) + (((h[5] << 8) | h[6]) % 12000) * DAY)
  const seq = String(((h[7] << 8) | h[8]) % 1000).padStart(3, '0')
  const first17 = region + ymd(birth) + seq
  const start = new Date(Date.UTC(2016, 0, 1) + (((h[9] << 8) | h[10]) % 3000) * DAY)
  const end = new Date(start)
  end.setUTCFullYear(start.getUTCFullYear() + 20)
  return {
    userName: SURNAMES[h[0] % SURNAMES.length] + given,
    idCardNo: first17 + idCardCheck(first17),
    limitDate: ymd(end),
    startDate: ymd(start),
    sex: Number(seq[2]) % 2 ? '男' : '女',
    nation: '汉',
    issueOrg,
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i])
}

/** The card of two photos that user `uid` uploaded, or why it cannot be read. */
export function cardOf(uid: string, frontUrl: unknown, backUrl: unknown): FakeCard | string {
  const front = uploadedFile(frontUrl, uid)
  const back = uploadedFile(backUrl, uid)
  if (!front || !back) return '未识别到身份证，请重新上传'
  if (sameBytes(front, back)) return '请分别上传身份证人像面和国徽面'
  return readCard(front, back)
}

/** The user a call names, or the refusal: none named, or not a user of the sandbox. */
function owner(c: Context, uid: unknown): SandboxUser | Response {
  const id = idText(uid)
  if (!id) return fail(c, '请先登录', 'NO_LOGIN')
  return findUser(id) ?? fail(c, '用户不存在')
}

function certify(u: SandboxUser, b: Record<string, any>, userName: string, card: FakeCard | null) {
  u.name = u.userName = userName
  u.idCard = maskIdCard(asText(b.idCard).toUpperCase())
  if (card) {
    u.certification = 'FINISH'
    u.idCardFrontUrl = String(b.idCardFrontUrl)
    u.idCardBackUrl = String(b.idCardBackUrl)
    u.limitDate = card.limitDate
  } else u.certification = 'UN_UPLOAD'
}

/** A proof address as sent: null when empty; kept when it is the one on record or the user's own upload. */
function proof(uid: string, value: unknown, onRecord: string | null): string | null | undefined {
  if (value === null || value === undefined || value === '') return null
  const s = asText(value)
  return s && (s === onRecord || uploadedFile(s, uid)) ? s : undefined
}

// The form's own limit on the name is 30 characters.
const VERIFY_TEXTS = {
  userName: { label: '姓名', max: 30, missing: '请输入正确的姓名' },
  telephone: mobileRule('手机号', '手机号格式不正确'),
}

export default function certification(api: Hono) {
  api.post('/tavo/userCertification/certificationOcr', async (c) => {
    const b = await input(c)
    const u = owner(c, b.uid)
    if (u instanceof Response) return u
    const card = cardOf(u.uid, b.frontUrl, b.backUrl)
    return typeof card === 'string' ? fail(c, card) : ok(c, card)
  })

  api.get('/tavo/userCertification/sendSmsCode', async (c) => {
    const u = owner(c, uidOf(c))
    if (u instanceof Response) return u
    const mobile = asText((await input(c)).mobile)
    if (!MOBILE.test(mobile)) return fail(c, '手机号格式不正确')
    return ok(c, issueSmsCode(mobile, '实名认证验证码', u.uid))
  })

  // With both photos the card must be the one they show; without photos a verified user stays as is.
  api.post('/tavo/userCertification/userCertificationAuth', async (c) => {
    const b = await input(c)
    const u = owner(c, b.uid)
    if (u instanceof Response) return u
    const form = checkTexts(b, VERIFY_TEXTS)
    if (typeof form === 'string') return fail(c, form)
    const { userName, telephone } = form
    if (!validIdCard(b.idCard)) return fail(c, '身份证号码有误')
    const withPhotos = !!(b.idCardFrontUrl || b.idCardBackUrl)
    let card: FakeCard | null = null
    if (withPhotos) {
      const read = cardOf(u.uid, b.idCardFrontUrl, b.idCardBackUrl)
      if (typeof read === 'string') return fail(c, read)
      if (read.userName !== userName || read.idCardNo !== asText(b.idCard).toUpperCase()) return fail(c, '身份信息与证件照片不一致')
      card = read
    } else if (u.certification === 'FINISH') return fail(c, '您已完成实名认证')
    if (!takeSmsCode(b.codeKey, telephone, b.smsCode, b.codeTime, u.uid)) return fail(c, '验证码错误或已过期')
    certify(u, b, userName, card)
    return ok(c, u.uid)
  })

  api.get('/tavo/userCertification/getDesensitizationByUid', (c) => {
    const u = owner(c, uidOf(c))
    if (u instanceof Response) return u
    if (!u.certification) return ok(c, null)
    return ok(c, { idCard: u.idCard, idCardFrontUrl: u.idCardFrontUrl, idCardBackUrl: u.idCardBackUrl, name: u.name })
  })

  // The certification record: the card's photos and expiry (YYYYMMDD), and the work and education proofs.
  api.get('/tavo/userCertification/getByUid', (c) => {
    const u = owner(c, uidOf(c))
    if (u instanceof Response) return u
    if (!u.certification && !u.workProveUrl && !u.educationProveUrl) return ok(c, null)
    const { idCard, idCardFrontUrl, idCardBackUrl, limitDate, workProveUrl, educationProveUrl } = u
    return ok(c, { idCard, idCardFrontUrl, idCardBackUrl, limitDate, workProveUrl, educationProveUrl })
  })

  api.get('/tavo/userCertification/hasCertification', (c) => {
    const u = owner(c, uidOf(c))
    return u instanceof Response ? u : ok(c, u.certification)
  })

  api.post('/tavo/userCertification/uploadWorkAuth', async (c) => {
    const u = owner(c, uidOf(c))
    if (u instanceof Response) return u
    const b = await input(c)
    const work = proof(u.uid, b.workProveUrl, u.workProveUrl)
    const education = proof(u.uid, b.educationProveUrl, u.educationProveUrl)
    if (work === undefined || education === undefined) return fail(c, '图片地址无效，请重新上传')
    u.workProveUrl = work
    u.educationProveUrl = education
    return ok(c, true)
  })
}
