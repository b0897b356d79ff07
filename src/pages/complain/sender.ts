// Who sends a complaint or a comment: the name confirmed by real-name verification, else the nickname.
import { getVOSUserDetail } from '@/utils'

export function senderName(): string {
  const d = getVOSUserDetail()
  if (!d) return ''
  const name = d.userName || d.nickName
  return typeof name === 'string' ? name : name ? String(name) : ''
}

/** The phone number of the sign-in record; "" when it has none. */
export function senderPhone(): string {
  const d = getVOSUserDetail()
  return d && d.telephone ? String(d.telephone) : ''
}
