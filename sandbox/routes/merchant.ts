// Becoming a merchant: the settle-in application of a signed-in user, the same application made by
// someone a merchant invited (named by the inviter's code, not by a user id), and the recruitment
// form's applications. A settled-in user is a merchant still to authenticate.
import type { Hono } from 'hono'
import { asText, checkTexts, defineState, fail, input, mobileRule, nameRule, ok, uidOf, stamp } from '../lib'
import { merchants } from './account'
import { VERIFIED_UID, namedUser, takeSmsCode, userByPhone } from './user'

export interface RentingApplication {
  uid: string
  userName: string
  nickName: string
  telephone: string
  /** The merchant who invited; '' for a settle-in of one's own. */
  invitedBy: string
  createTime: string
}

export interface RecruitmentApplication {
  shopName: string
  telephone: string
  createTime: string
}

// Each merchant's invitation code; the verified user is the seeded merchant with one.
export const inviteCodes = defineState(() => new Map<string, string>([['OB7K2Q', VERIFIED_UID]]))

/** The invitation code of a merchant, '' when it has none. */
export function inviteCodeOf(uid: string): string {
  for (const [code, owner] of inviteCodes.v) if (owner === uid) return code
  return ''
}

const applications = defineState(() => ({ renting: [] as RentingApplication[], recruitment: [] as RecruitmentApplication[] }))

export function rentingApplications(): readonly RentingApplication[] {
  return applications.v.renting
}

export function recruitmentApplications(): readonly RecruitmentApplication[] {
  return applications.v.recruitment
}

// The form's own limit on both names is 30 characters.
const RENTING_TEXTS = {
  userName: { label: '商家名称', max: 30, missing: '请填写正确的商家名称' },
  nickName: { label: '账户昵称', max: 30, missing: '请填写正确的账户昵称' },
  telephone: mobileRule('手机号', '手机号格式不正确'),
}

const RECRUITMENT_TEXTS = {
  shopName: nameRule('姓名', '请输入正确的姓名'),
  telephone: mobileRule('手机号', '请输入正确的手机号', '请输入正确的手机号'),
}

type RentingForm = { [K in keyof typeof RENTING_TEXTS]: string }

const isMerchant = (uid: string) => merchants.v.get(uid)?.isAgent === 1

function settle(uid: string, form: RentingForm, invitedBy: string): void {
  merchants.v.set(uid, { isAgent: 1, isCertification: 0 })
  applications.v.renting.push({ uid, ...form, invitedBy, createTime: stamp() })
}

export default function merchant(api: Hono) {
  // With `uid` in the query the signed-in user settles in; without, the body's `inviteCode` names the
  // inviter and the application makes (or finds) the user of the typed phone.
  api.post('/tavo/merchantOrder/renting', async (c) => {
    const b = await input(c)
    const invited = !uidOf(c) && b.inviteCode !== undefined
    const u = invited ? null : namedUser(c, b)
    if (u instanceof Response) return u
    const form = checkTexts(b, RENTING_TEXTS)
    if (typeof form === 'string') return fail(c, form)
    if (u && isMerchant(u.uid)) return fail(c, '您已入驻，请勿重复申请')
    const inviter = invited ? (inviteCodes.v.get(asText(b.inviteCode).trim()) ?? '') : ''
    if (invited && !inviter) return fail(c, '邀请码无效，请向邀请人重新获取')
    if (!takeSmsCode(b.codeKey, form.telephone, b.smsCode, b.codeTime)) return fail(c, '验证码错误或已过期')
    const uid = u ? u.uid : userByPhone(form.telephone).uid
    if (isMerchant(uid)) return fail(c, '该手机号已入驻')
    settle(uid, form, inviter)
    return ok(c, invited ? '注册成功，请登录后完成商户认证' : '入驻申请已提交')
  })

  api.post('/tavo/shop/settle/add', async (c) => {
    const form = checkTexts(await input(c), RECRUITMENT_TEXTS)
    if (typeof form === 'string') return fail(c, form)
    applications.v.recruitment.push({ ...form, createTime: stamp() })
    return ok(c, null)
  })
}
