// The checks and bodies of the two real-name forms, and the masked phone of the verified page.
import { ID_CARD_OCR_FIELDS, type IdCardOcrVO, type PhotoCertificationAuthDto, type UserCertificationAuthDto } from '@/types/certification'
import type { SmsCodeTicket } from '@/types/user'

export const IDENTITY_WRONG = '身份信息有误，请检查后重新上传'
export const PHONE_WRONG = '请输入正确的手机号'
export const CODE_MISSING = '请输入短信验证码'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

interface Contact {
  phone: string
  code: string
}

function contactProblem(c: Contact): string {
  if (c.phone.length !== 11) return PHONE_WRONG
  if (!c.code) return CODE_MISSING
  return ''
}

/** The photo form: the card as read, then the phone by its length, then the code; '' when all pass. */
export function photoFormProblem(ocr: IdCardOcrVO, c: Contact): string {
  if (!text(ocr.userName) || !text(ocr.limitDate) || text(ocr.idCardNo).length !== 18) return IDENTITY_WRONG
  return contactProblem(c)
}

/** The form without photos: the typed name and number, then the phone by its length, then the code. */
export function noPhotoFormProblem(name: string, idCard: string, c: Contact): string {
  if (!name || idCard.length !== 18) return IDENTITY_WRONG
  return contactProblem(c)
}

/** Who certifies and the code they typed, with the ticket it was sent under. */
export interface Sender extends Contact {
  uid: string
  ticket: SmsCodeTicket
}

export function noPhotoBody(s: Sender, userName: string, idCard: string): UserCertificationAuthDto {
  return {
    userName,
    idCard,
    telephone: s.phone,
    smsCode: s.code,
    uid: s.uid,
    codeKey: s.ticket.codeKey ?? '',
    codeTime: s.ticket.codeTime ?? '',
  }
}

/**
 * The photo form's body. The fields of the card as read come last and take the place of a field of the
 * same name; only the card's own fields are copied, so a reply cannot set the user, phone or code.
 */
export function photoBody(s: Sender, frontUrl: string, backUrl: string, ocr: IdCardOcrVO): PhotoCertificationAuthDto {
  const body: PhotoCertificationAuthDto = {
    uid: s.uid,
    userName: text(ocr.userName),
    idCard: text(ocr.idCardNo),
    telephone: s.phone,
    codeKey: s.ticket.codeKey,
    smsCode: s.code,
    codeTime: s.ticket.codeTime,
    idCardFrontUrl: frontUrl,
    idCardBackUrl: backUrl,
    limitDate: text(ocr.limitDate),
  }
  const fields: Record<string, unknown> = body
  for (const k of ID_CARD_OCR_FIELDS) if (k in ocr) fields[k] = ocr[k]
  return body
}

/** Characters 1 to 3, four asterisks, characters 9 to 11: an 11-digit phone shows as 10 characters. */
export function maskPhone(telephone: unknown): string {
  const t = text(telephone)
  return t ? t.slice(0, 3) + '****' + t.slice(8, 11) : ''
}
