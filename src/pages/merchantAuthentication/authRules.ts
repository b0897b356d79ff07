// The authentication application of both screens: the body each starts with, and what each read
// copies into it. Only the fields a read names are copied, as texts, so a reply cannot set the
// merchant, the photos or the typed fields.
import type { ApiResponse } from '@/utils'
import type { IdCardOcrVO } from '@/types/certification'
import type { BankcardOcrVO, LicenseOcrVO, MerchantAuthDto } from '@/types/capital'

export const AUTH_RULES = {
  adminName: '请填写银行卡账户名称',
  adminBank: '请填写开户银行',
  adminBankNumber: '请填写银行卡号',
  userName: '请填写身份证名字',
  idCardNumber: '请填写身份号码',
  businessName: '请填写公司名称',
} as const

/** A required-field rule with its message, as the form control takes it. */
export const required = (message: string) => [{ required: true, message }]

/** Private and corporate payout accounts. */
export const ACCOUNT_TYPES = [
  { value: 1, text: '对私' },
  { value: 2, text: '对公' },
] as const

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

function common(uid: string): MerchantAuthDto {
  return {
    type: 1,
    uid,
    adminName: '',
    adminBank: '',
    adminBankNumber: '',
    userName: '',
    idCardNumber: '',
    idCardFrontUrl: '',
    idCardBackUrl: '',
    limitDate: '',
    startDate: '',
    sex: '',
    nation: '',
    issueOrg: '',
    certNo: '',
  }
}

/** The personal body adds the bank-card photo; its `certNo` stays empty. */
export function personalDto(uid: string): MerchantAuthDto {
  return { ...common(uid), backUrl: '' }
}

/** The enterprise body adds the licence and the payout account type (private at open); its `adminName` stays empty. */
export function enterpriseDto(uid: string): MerchantAuthDto {
  return { ...common(uid), businessLicense: '', businessName: '', legalRepName: '', businessAddress: '', accountType: 1 }
}

/** A read is taken when the backend succeeded with status 200 and gave a record. */
export function readRecord<T extends object>(res: ApiResponse<T | null> | null | undefined, checkStatus = true): T | null {
  if (!res || res.responseType !== 'SUCCESS' || (checkStatus && Number(res.httpStatus) !== 200)) return null
  return res.data && typeof res.data === 'object' ? res.data : null
}

export function applyIdentity(dto: MerchantAuthDto, card: IdCardOcrVO): void {
  dto.userName = text(card.userName)
  dto.idCardNumber = text(card.idCardNo)
  dto.limitDate = text(card.limitDate)
  dto.startDate = text(card.startDate)
  dto.sex = text(card.sex)
  dto.nation = text(card.nation)
  dto.issueOrg = text(card.issueOrg)
}

export function applyBankCard(dto: MerchantAuthDto, card: BankcardOcrVO): void {
  dto.adminBank = text(card.bankName)
  dto.adminBankNumber = text(card.bankCardNo)
}

export function applyLicence(dto: MerchantAuthDto, licence: LicenseOcrVO): void {
  dto.businessName = text(licence.name)
  dto.legalRepName = text(licence.legalRepName)
  dto.businessAddress = text(licence.address)
  dto.certNo = text(licence.certNo)
}
