import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AHEAD_MS, httpPrefetch, httpRequest, NetworkFailure } from './http'

let sent: string[]
let answer: (url: string) => Promise<Response>

beforeEach(() => {
  sent = []
  answer = (url) => Promise.resolve(new Response(JSON.stringify({ responseType: 'SUCCESS', url })))
  vi.stubGlobal('fetch', (url: string) => {
    sent.push(url)
    return answer(url)
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

const get = (url: string, data: Record<string, unknown> = {}, header: Record<string, string> = {}) => httpRequest({ url, data, header })

describe('a GET sent ahead of its caller', () => {
  it('is handed to the first identical request only; another address, header or method goes out itself', async () => {
    const early = httpPrefetch({ url: '/api/product', data: { itemId: '1101' }, header: { channelid: 'c1' } })
    // Sent twice ahead (the start and the screen's opening both ask): one request.
    httpPrefetch({ url: '/api/product', data: { itemId: '1101' }, header: { channelid: 'c1' } })
    expect(sent).toEqual(['/api/product?itemId=1101'])
    const taken = await get('/api/product', { itemId: '1101' }, { channelid: 'c1' })
    expect(taken).toEqual(await early)
    expect(sent).toHaveLength(1)
    await get('/api/product', { itemId: '1101' }, { channelid: 'c1' })
    await get('/api/product', { itemId: '1102' }, { channelid: 'c1' })
    httpPrefetch({ url: '/api/list', data: {}, header: { channelid: 'c1' } })
    await get('/api/list', {}, { channelid: 'c2' })
    await httpRequest({ url: '/api/list', method: 'POST', data: {}, header: { channelid: 'c1' } })
    expect(sent).toEqual(['/api/product?itemId=1101', '/api/product?itemId=1101', '/api/product?itemId=1102', '/api/list', '/api/list', '/api/list'])
  })

  it('is not handed over once older than its time: the caller asks afresh', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    httpPrefetch({ url: '/api/home', data: {} })
    vi.setSystemTime(Date.now() + AHEAD_MS + 1)
    await get('/api/home')
    expect(sent).toEqual(['/api/home', '/api/home'])
  })

  it('a failure ahead reaches its taker as that request’s own failure, and is reported to nobody before', async () => {
    answer = () => Promise.reject(new TypeError('offline'))
    const early = httpPrefetch({ url: '/api/product', data: { itemId: '1' } })
    await expect(early).rejects.toBeInstanceOf(NetworkFailure)
    await expect(get('/api/product', { itemId: '1' })).rejects.toMatchObject({ reason: 'network' })
    expect(sent).toHaveLength(1)
  })
})
