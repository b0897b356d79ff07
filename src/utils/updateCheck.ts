// The update check: asks the backend for a newer edition and offers it. Loaded when the app first
// shows and its first screen has settled: nothing of it is needed to draw that screen.
import { baseUrl } from './constant'
import { APP_UPDATE_ROUTE } from './update'
import { httpRequest } from '@/platform/http'
import { navigateTo } from '@/platform/navigator'
import { getAppFacts, installPackage } from '@/platform/device'

export interface AppUpdateInfo {
  edition_number?: number | string
  edition_issue?: number | string
  package_type?: number | string
  edition_silence?: number | string
  edition_url?: string
  [k: string]: unknown
}

export type UpdateDecision = { kind: 'none' } | { kind: 'silent'; url: string } | { kind: 'page'; obj: string }

export function decideUpdate(info: AppUpdateInfo | null | undefined, runningCode: number): UpdateDecision {
  if (!info || typeof info !== 'object') return { kind: 'none' }
  const newer = Number(info.edition_number) > Number(runningCode)
  if (!newer || Number(info.edition_issue) !== 1 || String(info.edition_issue).trim() === '') return { kind: 'none' }
  if (Number(info.package_type) === 1 && Number(info.edition_silence) === 1) return { kind: 'silent', url: String(info.edition_url ?? '') }
  return { kind: 'page', obj: JSON.stringify(info) }
}

/** Asks the backend for a newer edition; installs it silently or offers it on the update page. Silent on any failure. */
export async function checkUpdate(): Promise<UpdateDecision> {
  const facts = getAppFacts()
  let decision: UpdateDecision = { kind: 'none' }
  try {
    const res = await httpRequest({
      url: baseUrl + '/tavo/aliPay/index/appUpdate',
      data: { editionType: facts.appId, versionType: facts.platform, editionNumber: facts.versionCode },
    })
    decision = decideUpdate((res.data as { data?: AppUpdateInfo } | null)?.data, facts.versionCode)
  } catch {
    return { kind: 'none' }
  }
  if (decision.kind === 'silent') installPackage(decision.url)
  else if (decision.kind === 'page') void navigateTo(`/${APP_UPDATE_ROUTE}?obj=${encodeURIComponent(decision.obj)}`)
  return decision
}
