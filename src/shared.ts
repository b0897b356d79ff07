// The `$` helpers every screen and component reaches without importing them.
import type { App } from 'vue'
import { fileUploadHandler, request } from '@/utils/request'
import { delGlobalData, getGlobalData, getUserId, setGlobalData } from '@/utils/data'
import { checkIsPageLessParameter, errHandler, eventBus, getPageParams, onAlipayTo, postDataGuard, uiStr } from '@/utils/helpers'

export const sharedHelpers = {
  $request: request,
  $getGlobalData: getGlobalData,
  $setGlobalData: setGlobalData,
  $delGlobalData: delGlobalData,
  $onTo: onAlipayTo,
  $errHandler: errHandler,
  $checkIsPageLessParameter: checkIsPageLessParameter,
  $fileUploadHandler: fileUploadHandler,
  $getUid: getUserId,
  $eventEmitter: eventBus,
  $postDataGuard: postDataGuard,
  $uiStr: uiStr,
  $getPageParams: getPageParams,
}

type Shared = typeof sharedHelpers & { $orderModuleShowActionBtn?: (...args: any[]) => unknown }

export function installSharedHelpers(app: App, extra: Partial<Shared> = {}): void {
  Object.assign(app.config.globalProperties, sharedHelpers, extra)
}

declare module 'vue' {
  interface ComponentCustomProperties extends Shared {}
}
