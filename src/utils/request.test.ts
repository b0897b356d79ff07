import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fileUploadHandler, request, NO_UID, isRequestFailure } from './request'
import { delGlobalData, saveUserId, setAuthPrompt } from './data'
import { setStorageSync, clearStorageSync } from '@/platform/storage'
import * as ui from '@/platform/ui'
import { takeConsole } from '@/../vitest.setup'

type Call = { url: string; init: RequestInit }
let calls: Call[]
let reply: () => Promise<Response>

function json(body: unknown, status = 200) {
  return () => Promise.resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }))
}

beforeEach(() => {
  calls = []
  reply = json({ responseType: 'SUCCESS', data: 1 })
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    calls.push({ url, init })
    return reply()
  })
  clearStorageSync()
  delGlobalData('uid')
  // Toasts are only counted here; a real one would hold back the overlay cases that follow.
  vi.spyOn(ui, 'showToast').mockImplementation(() => {})
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

const query = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams)

describe('request: identity and channel fields', () => {
  it.each([
    ['tavo/api/order/detail?orderId=12', '/kpn-api-web/tavo/api/order/detail?orderId=12&uid=77'],
    ['tavo/api/order/list', '/kpn-api-web/tavo/api/order/list?uid=77'],
    ['/tavo/api/order/list', '/kpn-api-web//tavo/api/order/list?uid=77'],
  ])('appends the uid to %s', async (path, prefix) => {
    saveUserId('77')
    await request(path, {}, 'POST', true)
    expect(calls[0].url.startsWith(prefix)).toBe(true)
  })

  it('writes channelId "000" and the stored subFenYongChannelId over the caller’s fields', async () => {
    setStorageSync('subFenYongChannelId', 'CH9')
    await request('tavo/x', { channelId: 'mine', subFenYongChannelId: 'mine', a: 1 }, 'post')
    expect(calls[0].init.method).toBe('POST')
    expect(JSON.parse(String(calls[0].init.body))).toEqual({ a: 1, channelId: '000', subFenYongChannelId: 'CH9' })
  })

  it('sends GET fields as query parameters, the channel fields even for an empty body', async () => {
    await request('tavo/x?page=2', undefined)
    expect(calls[0].init.body).toBeUndefined()
    expect(query(calls[0].url)).toEqual({ page: '2', channelId: '000', subFenYongChannelId: '' })
  })

  it('refuses a call that needs a user when nobody is signed in: nothing sent, prompt raised once', async () => {
    const prompt = vi.fn()
    setAuthPrompt(prompt)
    const overlay = vi.spyOn(ui, 'showLoading')
    await expect(request('tavo/x', {}, 'GET', true, true)).rejects.toBe(NO_UID)
    expect(calls).toHaveLength(0)
    expect(prompt).toHaveBeenCalledTimes(1)
    expect(overlay).not.toHaveBeenCalled()
    expect(takeConsole()).toEqual([{ kind: 'error', text: '请求tavo/x时找不到uid数据' }])
  })
})

describe('request: replies', () => {
  it.each([
    ['refusal with a message', { responseType: 'FAIL', errorMessage: '库存不足' }, 200, 'reject', '库存不足'],
    ['refusal with a message and HTTP 500', { responseType: 'FAIL', errorMessage: '系统繁忙' }, 500, 'reject', '系统繁忙'],
    ['refusal without a message', { responseType: 'FAIL', errorMessage: '' }, 200, 'fulfil', null],
    ['success', { responseType: 'SUCCESS', data: { a: 1 } }, 200, 'fulfil', null],
    ['a body that is not JSON', '<html>bad gateway</html>', 502, 'fulfil', null],
  ])('%s', async (_name, body, status, outcome, toast) => {
    reply = json(body, status)
    const shown = vi.spyOn(ui, 'showToast')
    const p = request('tavo/x')
    if (outcome === 'reject') await expect(p).rejects.toEqual(body)
    else await expect(p).resolves.toEqual(body)
    if (toast) expect(shown).toHaveBeenCalledWith(toast)
    else expect(shown).not.toHaveBeenCalled()
  })

  it.each([
    ['lost network', () => Promise.reject(new TypeError('Failed to fetch')), '网络异常，请稍后重试', 'network'],
  ])('%s ends the overlay, tells the user and rejects apart from a refusal', async (_n, r, text, reason) => {
    reply = r as () => Promise<Response>
    const shown = vi.spyOn(ui, 'showToast')
    const hidden = vi.spyOn(ui, 'hideLoading')
    const err = await request('tavo/x', {}, 'GET', false, true).catch((e) => e)
    expect(isRequestFailure(err) && err.reason).toBe(reason)
    expect(hidden).toHaveBeenCalled()
    expect(shown).toHaveBeenCalledWith(text)
  })

  // The app refuses what no server takes, before sending; a server that refuses by status is believed.
  it.each([
    ['a query too long for any server', () => request('tavo/x', { content: 'a'.repeat(8000) }), 0, '内容过长，无法发送'],
    ['a body over 1 MB, counted in bytes', () => request('tavo/x', { content: '长'.repeat(400_000) }, 'POST'), 0, '内容过长，无法发送'],
    ['a body the server refuses as too large', () => (reply = json('<html>413 Request Entity Too Large</html>', 413), request('tavo/x', {}, 'POST')), 1, '内容过长，服务器未接收'],
    ['an address the server refuses as too long', () => (reply = json('', 414), request('tavo/x')), 1, '内容过长，服务器未接收'],
  ])('%s says so instead of blaming the network', async (_n, run, sent, text) => {
    const shown = vi.spyOn(ui, 'showToast')
    const err = await run().catch((e) => e)
    expect(isRequestFailure(err) && err.reason).toBe('tooLarge')
    expect(calls).toHaveLength(sent)
    expect(shown.mock.calls).toEqual([[text]])
  })

  it('a body just under the limits is sent', async () => {
    await request('tavo/x', { content: 'a'.repeat(7000) })
    await request('tavo/x', { content: '长'.repeat(300_000) }, 'POST')
    expect(calls).toHaveLength(2)
  })

  it('the backend’s own refusal of a large body is shown in its words', async () => {
    const refusal = { responseType: 'FAIL', errorCode: 'PAYLOAD_TOO_LARGE', errorMessage: '请求内容过大，不能超过 1 MB' }
    reply = json(refusal, 413)
    const shown = vi.spyOn(ui, 'showToast')
    await expect(request('tavo/x', {}, 'POST')).rejects.toEqual(refusal)
    expect(shown.mock.calls).toEqual([['请求内容过大，不能超过 1 MB']])
  })

  it('times out after 60 s', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', (_u: string, init: RequestInit) => new Promise((_r, rej) => init.signal!.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError')))))
    const shown = vi.spyOn(ui, 'showToast')
    const p = request('tavo/x', {}, 'GET', false, true).catch((e) => e)
    await vi.advanceTimersByTimeAsync(60000)
    const err = await p
    expect(isRequestFailure(err) && err.reason).toBe('timeout')
    expect(shown).toHaveBeenCalledWith('请求超时，请稍后重试')
  })

  it('one overlay for the app: the first call to end hides it', async () => {
    const resolvers: (() => void)[] = []
    vi.stubGlobal('fetch', () => new Promise<Response>((r) => resolvers.push(() => r(new Response('{"responseType":"SUCCESS"}')))))
    const a = request('tavo/a', {}, 'GET', false, true)
    const b = request('tavo/b', {}, 'GET', false, true)
    expect(ui.isLoadingShowing()).toBe(true)
    resolvers[0]()
    await a
    expect(ui.isLoadingShowing()).toBe(false)
    resolvers[1]()
    await b
  })
})

describe('fileUploadHandler', () => {
  beforeEach(() => {
    // The picked file is a local blob address; its bytes come from fetch like the upload itself.
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      if (url.startsWith('blob:')) return Promise.resolve(new Response(new Blob(['img'], { type: 'image/png' })))
      calls.push({ url, init })
      return reply()
    })
  })

  it('posts the file as multipartFile and fulfils with the stored address', async () => {
    reply = json({ responseType: 'SUCCESS', data: '/files/a.png' })
    await expect(fileUploadHandler('blob:local/1')).resolves.toBe('/files/a.png')
    expect(calls[0].url).toBe('/kpn-api-web/tavo/api/components/uploadFile')
    const form = calls[0].init.body as FormData
    expect(form.get('multipartFile')).toBeInstanceOf(Blob)
    expect(form.get('Content-Type')).toBe('application/x-www-form-urlencoded')
  })

  it.each([
    ['a refusal', json({ responseType: 'FAIL', errorMessage: 'x' })],
    ['a success without an address', json({ responseType: 'SUCCESS', data: '' })],
    ['a body that is not JSON', json('oops', 500)],
    ['no reply', () => Promise.reject(new TypeError('offline'))],
  ])('rejects without a value on %s', async (_n, r) => {
    reply = r as () => Promise<Response>
    await expect(fileUploadHandler('blob:local/1')).rejects.toBeUndefined()
  })

  it.each([
    ['a file over 10 MB, not sent', () => new Blob([new Uint8Array(10 * 1024 * 1024 + 1)], { type: 'image/png' }), json({ responseType: 'SUCCESS', data: '/f' }), 0],
    ['a file the server refuses as too large', () => new Blob(['img'], { type: 'image/png' }), json('', 413), 1],
  ])('%s: a toast says the file is too large', async (_n, file, r, sent) => {
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      if (url.startsWith('blob:')) return Promise.resolve(new Response(file()))
      calls.push({ url, init })
      return r()
    })
    const shown = vi.spyOn(ui, 'showToast')
    await expect(fileUploadHandler('blob:local/1')).rejects.toBeUndefined()
    expect(calls).toHaveLength(sent)
    expect(shown.mock.calls).toEqual([['文件过大，无法上传']])
  })

  it('refuses an empty path with a toast and sends nothing', async () => {
    const shown = vi.spyOn(ui, 'showToast')
    await expect(fileUploadHandler('')).rejects.toBeUndefined()
    expect(shown).toHaveBeenCalledWith('上传时找不到文件')
    expect(calls).toHaveLength(0)
  })
})
