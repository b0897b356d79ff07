// Records of real-name verification and of the user's certification on the backend. Identity data in
// these records lives in screen state only: never logged, never stored on the phone.

/** The identity card as the backend reads it from its two photos; every field is text. */
export interface IdCardOcrVO {
  userName?: string | null
  /** 18 characters. */
  idCardNo?: string | null
  /** Last day of validity, "YYYYMMDD". */
  limitDate?: string | null
  startDate?: string | null
  sex?: string | null
  nation?: string | null
  issueOrg?: string | null
}

/** The fields of IdCardOcrVO, in the order the certification body carries them. */
export const ID_CARD_OCR_FIELDS = ['userName', 'idCardNo', 'limitDate', 'startDate', 'sex', 'nation', 'issueOrg'] as const

/** The certification the backend keeps for the signed-in user; a missing record has no fields. */
export interface UserCertificationVO {
  /** Already masked by the backend. */
  idCard?: string | null
  idCardFrontUrl?: string | null
  idCardBackUrl?: string | null
  /** "YYYYMMDD". */
  limitDate?: string | null
  workProveUrl?: string | null
  educationProveUrl?: string | null
}

export interface OcrBody {
  frontUrl: string
  backUrl: string
  uid: string
}

/** Body of the certification, without photos (the typed name and number). */
export interface UserCertificationAuthDto {
  uid: string
  userName: string
  idCard: string
  telephone: string
  codeKey: unknown
  smsCode: string
  codeTime: unknown
  [k: string]: unknown
}

/** The photo form adds both photo addresses, the expiry and every field of the card as read. */
export interface PhotoCertificationAuthDto extends UserCertificationAuthDto {
  idCardFrontUrl: string
  idCardBackUrl: string
  limitDate: string
}

export interface WorkAuthBody {
  workProveUrl: string | null
  educationProveUrl: string | null
}
