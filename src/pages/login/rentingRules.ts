// The settle-in application's body, in the order both forms build it.
import type { RentingDto, RentingFields } from '@/types/merchant'

export const RENTING_RULES = {
  userName: '请填写商家名称',
  nickName: '请填写账户昵称',
  telephone: '请填写手机号码',
  smsCode: '请填写验证码',
} as const

/** The settle-in screen names the user by `uid`; the invited sign-up names the inviter by `inviteCode`. */
export function rentingBody(f: RentingFields, who: { uid: string } | { inviteCode: string }): RentingDto {
  const head = { userName: f.userName, nickName: f.nickName, telephone: f.telephone }
  const ticket = { smsCode: f.smsCode, codeKey: f.codeKey, codeTime: f.codeTime }
  return 'uid' in who ? { ...head, uid: who.uid, ...ticket } : { ...head, ...ticket, inviteCode: who.inviteCode }
}

/** What an accepted application shows: the backend's message, or a plain word when it gave none. */
export function acceptedText(data: unknown, fallback = '提交成功'): string {
  return typeof data === 'string' && data.trim() ? data : fallback
}
