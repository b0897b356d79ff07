// Whether the first-run privacy consent is still to be asked: on Android, until the user agrees.
import { platformFlags } from '@/platform/storage'

export const CONSENT = 'privacyConsent'

export const consentNeeded = (userAgent: string): boolean => /android/i.test(userAgent) && platformFlags.get(CONSENT) !== '1'
