// Becoming a merchant: the settle-in application of a signed-in user, the same application made by
// someone a merchant invited (named by the inviter's code, not by a user id), and the recruitment
// form's applications. A settled-in user is a merchant still to authenticate.
import type { Hono } from 'hono'
import { defineState, fail, input, ok, uidOf, stamp } from '../lib'
import { merchants } from './account'
import { MOBILE, VERIFIED_UID, namedUser, takeSmsCode, userByPhone } from './user'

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

const text = (v: unknown) => String(v ?? '').trim()

/** Why the typed fields cannot be taken; '' when they can. */
function formProblem(b: Record<string, unknown>): string {
  const userName = text(b.userName)
  const nickName = text(b.nickName)
  if (!userName || userName.length > 30) return '请填写正确的商家名称'
  if (!nickName || nickName.length > 30) return '请填写正确的账户昵称'
  if (!MOBILE.test(String(b.telephone ?? ''))) return '手机号格式不正确'
  return ''
}

const isMerchant = (uid: string) => merchants.v.get(uid)?.isAgent === 1

function settle(uid: string, b: Record<string, unknown>, invitedBy: string): void {
  merchants.v.set(uid, { isAgent: 1, isCertification: 0 })
  applications.v.renting.push({
    uid,
    userName: text(b.userName),
    nickName: text(b.nickName),
    telephone: String(b.telephone),
    invitedBy,
    createTime: stamp(),
  })
}

export default function merchant(api: Hono) {
  // With `uid` in the query the signed-in user settles in; without, the body's `inviteCode` names the
  // inviter and the application makes (or finds) the user of the typed phone.
  api.post('/tavo/merchantOrder/renting', async (c) => {
    const b = await input(c)
    const invited = !uidOf(c) && b.inviteCode !== undefined
    const u = invited ? null : namedUser(c, b)
    if (u instanceof Response) return u
    const problem = formProblem(b)
    if (problem) return fail(c, problem)
    if (u && isMerchant(u.uid)) return fail(c, '您已入驻，请勿重复申请')
    const inviter = invited ? (inviteCodes.v.get(text(b.inviteCode)) ?? '') : ''
    if (invited && !inviter) return fail(c, '邀请码无效，请向邀请人重新获取')
    if (!takeSmsCode(b.codeKey, String(b.telephone), b.smsCode, b.codeTime)) return fail(c, '验证码错误或已过期')
    const uid = u ? u.uid : userByPhone(String(b.telephone)).uid
    if (isMerchant(uid)) return fail(c, '该手机号已入驻')
    settle(uid, b, inviter)
    return ok(c, invited ? '注册成功，请登录后完成商户认证' : '入驻申请已提交')
  })

  api.post('/tavo/shop/settle/add', async (c) => {
    const b = await input(c)
    const shopName = text(b.shopName)
    const telephone = String(b.telephone ?? '')
    if (!shopName || shopName.length > 30) return fail(c, '请输入正确的姓名')
    if (!MOBILE.test(telephone)) return fail(c, '请输入正确的手机号')
    applications.v.recruitment.push({ shopName, telephone, createTime: stamp() })
    return ok(c, null)
  })
}
