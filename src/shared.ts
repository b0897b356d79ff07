// The `$` helpers every screen and component reaches without importing them.
import type { App } from 'vue'
import {
  request,
  getGlobalData,
  setGlobalData,
  delGlobalData,
  onAlipayTo,
  errHandler,
  checkIsPageLessParameter,
  fileUploadHandler,
  getUserId,
  eventBus,
  postDataGuard,
  uiStr,
  getPageParams,
} from '@/utils'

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
