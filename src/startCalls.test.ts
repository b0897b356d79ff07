/*
 * Checks that startCalls sends, for each launch route, just the requests its screen makes first,
 * and that the screen's own calls then reuse those answers. A stubbed fetch logs every request;
 * the log is copied after the early calls and must not have grown once the screen's calls have
 * been answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getIndexActionListByPage, selectApiNotice } from '@/api/home'
import { listLite, listLiteCategoryProduct } from '@/api/catalog'
import { getProductDetailLite } from '@/api/product'
import { PRODUCT_PAGE_SIZE } from '@/pages/classified/opening'
import { startCalls } from './startCalls'

let sent: string[]
let clock = Date.now()

beforeEach(() => {
  sent = []
  // Each case a minute later: what an earlier case sent ahead is too old to be handed over.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime((clock += 60_000))
  vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
    const u = new URL(url, 'http://x')
    sent.push(`${init?.method ?? 'GET'} ${u.pathname.split('/').pop()}`)
    // Ids are derived from the parent so the chain can be followed: listLite(0) gives id 1,
    // listLite(1) gives id 2, and the products are asked for category 2.
    const data = u.pathname.endsWith('/listLite') ? [{ id: Number(u.searchParams.get('parentId')) + 1 }] : {}
    return Promise.resolve(new Response(JSON.stringify({ responseType: 'SUCCESS', data })))
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

// What each screen asks first, as it asks it.
const screens: [string, Record<string, string>, () => Promise<unknown>[]][] = [
  [
    'pages/index/index',
    {},
    () => [getIndexActionListByPage(), selectApiNotice()],
  ],
  ['pages/product/product', { productId: '1101' }, () => [getProductDetailLite('1101')]],
  ['pages/classified/classified', {}, () => [listLite(0), listLite(1), listLiteCategoryProduct(2, 1, PRODUCT_PAGE_SIZE)]],
]

describe('the first calls sent ahead of the screens a launch opens on', () => {
  it.each(screens)('%s finds every one of its first calls answered already', async (route, query, firstCalls) => {
    startCalls[route](query)
    await flushPromises()
    // A copy, since `sent` itself goes on growing.
    const ahead = [...sent]
    const calls = firstCalls()
    await Promise.all(calls)
    expect(ahead).toHaveLength(calls.length)
    expect(sent).toEqual(ahead)
  })
})
