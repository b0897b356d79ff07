import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { listLite, listLiteCategoryProduct } from '@/api/catalog'
import { PRODUCT_PAGE_SIZE, openingIndex, prefetchOpening } from './opening'

let sent: URL[]
let replies: Record<string, unknown>
let clock = Date.now()

beforeEach(() => {
  sent = []
  // Each case a minute later: what an earlier case sent ahead is too old to be handed over.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime((clock += 60_000))
  vi.stubGlobal('fetch', (url: string) => {
    const u = new URL(url, 'http://x')
    sent.push(u)
    const key = u.pathname.split('/').pop() + (u.searchParams.has('parentId') ? ':' + u.searchParams.get('parentId') : '')
    return Promise.resolve(new Response(JSON.stringify(replies[key] ?? { responseType: 'FAIL', errorCode: 'x' })))
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

const ok = (data: unknown) => ({ responseType: 'SUCCESS', data })
const asked = () => sent.map((u) => u.pathname.split('/').pop() + ' ' + (u.searchParams.get('parentId') ?? u.searchParams.get('categoryId')))

describe('the opening of the categories tab', () => {
  it.each([
    ['no link: the first', '', 0],
    ['the linked category', '3', 2],
    ['a link the list lacks: the first', '9', 0],
  ])('%s', (_, linked, index) => {
    expect(openingIndex([{ id: 1 }, { id: 2 }, { id: 3 }], linked)).toBe(index)
  })

  it('asks each call as the one before it replies, and the tab then finds all three answered', async () => {
    replies = {
      'listLite:0': ok([{ id: 1 }, { id: 2 }]),
      'listLite:2': ok([{ id: 201 }, { id: 202 }]),
      listLiteCategoryProduct: ok({ records: [], total: 0 }),
    }
    await prefetchOpening('2')
    await flushPromises()
    expect(asked()).toEqual(['listLite 0', 'listLite 2', 'listLiteCategoryProduct 201'])
    await listLite(0)
    await listLite(2)
    await listLiteCategoryProduct(201, 1, PRODUCT_PAGE_SIZE)
    expect(sent).toHaveLength(3)
  })

  it.each([
    ['a refused first level asks nothing more', { 'listLite:0': { responseType: 'FAIL', errorCode: 'E1' } }, ['listLite 0']],
    ['no level-2 category asks for no products', { 'listLite:0': ok([{ id: 1 }]), 'listLite:1': ok([]) }, ['listLite 0', 'listLite 1']],
  ])('%s', async (_, given, calls) => {
    replies = given
    await prefetchOpening('')
    await flushPromises()
    expect(asked()).toEqual(calls)
  })
})
