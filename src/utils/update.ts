// Start-up work of the app: the channel id of the launch and the app-information record. The update
// check, made at each show once the screen on show has settled, is in updateCheck.ts.
import { getGlobalData, setGlobalData, setStorageExpensive } from './data'
import { getAppId, type AppInformation } from './globalData'
import { userAgent } from '@/platform/device'

export const APP_UPDATE_ROUTE = 'pages/appUpdate/appUpdate'

export function keepChannelId(query: Record<string, unknown> | undefined): void {
  const v = query?.subFenYongChannelId
  if (v === undefined || v === null || v === '') return
  setStorageExpensive('subFenYongChannelId', String(v))
  console.log('onLaunch:subFenYongChannelId', v)
}

export function fillInformation(query: Record<string, unknown> | undefined): void {
  const table = getGlobalData<Record<string, AppInformation>>('infoByAppId') ?? {}
  if (userAgent().toLowerCase().includes('micromessenger')) return
  keepChannelId(query)
  const id = getAppId()
  setGlobalData('information', (id !== undefined && table[id]) || {})
}
