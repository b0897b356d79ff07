// The one road to the backend: names the user by uid in the query, adds the channel fields, and
// turns a refusal with a message into one toast and a rejected call.
import { baseUrl } from './constant'
import { getGlobalData, getUserId, raiseAuthPrompt, setGlobalData } from './data'
import { getAppId, type AppInformation } from './globalData'
import { httpPrefetch, httpRequest, uploadFile, NetworkFailure, type FailureReason } from '@/platform/http'
import { getStorageSync } from '@/platform/storage'
import * as ui from '@/platform/ui'

export interface ApiResponse<T = any> {
  responseType?: string
  errorCode?: string
  errorMessage?: string
  httpStatus?: number
  data?: T
  [k: string]: unknown
}

export const NO_UID = 'no uid'

/**
 * How a call ends when no usable reply came: a time-out, a lost network, or a call too large (refused
 * by the app before sending, or by the server); distinct from a refusal (an ApiResponse) and from NO_UID.
 */
export class RequestFailure {
  readonly kind = 'RequestFailure'
  constructor(
    public readonly reason: FailureReason,
    public readonly path: string,
  ) {}
}

/** Transport statuses of a server that would not take the call for its size (body, address, headers). */
const TOO_LARGE_STATUS = [413, 414, 431]

const FAILURE_TOAST: Record<FailureReason, string> = {
  timeout: '请求超时，请稍后重试',
  network: '网络异常，请稍后重试',
  tooLarge: '内容过长，无法发送',
}

export function isRequestFailure(e: unknown): e is RequestFailure {
  return e instanceof RequestFailure
}

export function isSuccess(res: unknown): res is ApiResponse {
  return !!res && typeof res === 'object' && (res as ApiResponse).responseType === 'SUCCESS'
}

type OverlayFn = (opts?: ui.LoadingOptions) => void

export function getShowLoading(options: ui.LoadingOptions = {}): void {
  let fn = getGlobalData<OverlayFn>('showLoading')
  if (typeof fn !== 'function') {
    fn = ui.showLoading
    setGlobalData('showLoading', fn)
  }
  fn(options)
}

export function getHideLoading(): void {
  let fn = getGlobalData<OverlayFn>('hideLoading')
  if (typeof fn !== 'function') {
    fn = ui.hideLoading
    setGlobalData('hideLoading', fn)
  }
  fn()
}

function channelHeader(): string | undefined {
  const table = getGlobalData<Record<string, AppInformation>>('infoByAppId') ?? {}
  const id = getAppId()
  return id === undefined ? undefined : table[id]?.channelId
}

function storedSubChannel(): string {
  const v = getStorageSync('subFenYongChannelId')
  return v === null || v === undefined ? '' : String(v)
}

/** Address, body and headers of a call as the backend takes them; null when it needs a uid and none is stored. */
function prepare(path: string, data: Record<string, unknown> | null | undefined, needUid: boolean, header: Record<string, string>) {
  let url = path
  if (needUid) {
    const uid = getUserId()
    if (!uid) return null
    url += (url.includes('?') ? '&uid=' : '?uid=') + encodeURIComponent(uid)
  }
  return {
    url: baseUrl + url,
    data: { ...(data ?? {}), channelId: '000', subFenYongChannelId: storedSubChannel() },
    header: { channelid: channelHeader(), ...header },
  }
}

/**
 * Sends a GET call ahead of the `request` with the same arguments that a screen is about to make,
 * which then takes its reply; silent (no overlay, no toast, nothing if a uid is needed and missing).
 * Resolves with the reply, or null when none came (the screen's own call reports the failure).
 */
export async function prefetchRequest(path: string, data?: Record<string, unknown> | null, needUid = false): Promise<ApiResponse | null> {
  const call = prepare(path, data, needUid, {})
  const reply = call && httpPrefetch(call)
  if (!reply) return null
  try {
    const { data: body } = await reply
    return body && typeof body === 'object' ? (body as ApiResponse) : null
  } catch {
    return null
  }
}

export async function request<T = any>(
  path: string,
  data?: Record<string, unknown> | null,
  method = 'GET',
  needUid = false,
  showLoading = false,
  header: Record<string, string> = {},
): Promise<ApiResponse<T>> {
  const call = prepare(path, data, needUid, header)
  if (!call) {
    console.error('请求' + path + '时找不到uid数据')
    raiseAuthPrompt()
    throw NO_UID
  }
  if (showLoading) getShowLoading({ title: '加载中...', yieldToMessage: true })
  let reply: unknown
  let status = 0
  try {
    const res = await httpRequest({ ...call, method: method.toUpperCase() })
    reply = res.data
    status = res.statusCode
  } catch (e) {
    if (showLoading) getHideLoading()
    const reason = e instanceof NetworkFailure ? e.reason : 'network'
    ui.showToast(FAILURE_TOAST[reason])
    throw new RequestFailure(reason, path)
  }
  if (showLoading) getHideLoading()
  const r = reply as ApiResponse | undefined
  if (r && typeof r === 'object' && r.responseType !== 'SUCCESS' && r.errorMessage) {
    ui.showToast(String(r.errorMessage))
    throw r
  }
  // A server (or a proxy before it) that would not take the call for its size says so in its status only.
  if (TOO_LARGE_STATUS.includes(status)) {
    ui.showToast('内容过长，服务器未接收')
    throw new RequestFailure('tooLarge', path)
  }
  return reply as ApiResponse<T>
}

/** Uploads one local file; fulfils with the stored file's address, rejects without a value otherwise. */
export async function fileUploadHandler(filePath: string): Promise<string> {
  if (!filePath) {
    ui.showToast('上传时找不到文件')
    throw undefined
  }
  let res
  try {
    res = await uploadFile({
      url: baseUrl + 'tavo/api/components/uploadFile',
      filePath,
      name: 'multipartFile',
      formData: { 'Content-Type': 'application/x-www-form-urlencoded' },
    })
  } catch (e) {
    if (e instanceof NetworkFailure && e.reason === 'tooLarge') ui.showToast('文件过大，无法上传')
    throw undefined
  }
  if (TOO_LARGE_STATUS.includes(res.statusCode)) {
    ui.showToast('文件过大，无法上传')
    throw undefined
  }
  const body = res.data as ApiResponse<string> | string
  // A refused upload, or one that gives no address, is a failure, not an empty success.
  if (!body || typeof body !== 'object' || body.responseType !== 'SUCCESS' || !body.data) throw undefined
  return String(body.data)
}
