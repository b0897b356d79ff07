/*
 * Checks the sandbox's product search and its per-user word history. The search cases call
 * searchProducts directly on the seed data, while the history cases post to the search route and
 * then read the shared searchWords state, which is reset before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox, resetAll } from '../app'
import { apiCaller } from '../testing'
import { searchProducts, searchWords } from './catalog'

/**
 * The numeric comparator matters: the default sort compares as text and would put 402 before 5.
 */
const categoriesOf = (text: string) => [...new Set(searchProducts(text).map((p) => p.categoryId))].sort((a, b) => a - b)

describe('the sandbox search', () => {
  it.each([
    ['201', [301, 302]],
    ['202', [5, 402]],
    ['手机', [101, 102]],
    ['电脑', [201, 202]],
    ['相机', [401, 402]],
    [' 游戏 ', [301, 302]],
    ['', []],
    ['不存在的商品', []],
  ])('%j finds the products of categories %j', (text, categories) => {
    expect(categoriesOf(text)).toEqual(categories)
  })

  it('finds by name, case ignored, and only products on sale', () => {
    expect(searchProducts('b&o').map((p) => p.name)).toEqual(['B&O Beoplay H95 耳机'])
    expect(searchProducts('三星 Galaxy S24')).toEqual([])
  })
})

describe('the search history', () => {
  const call = apiCaller(createSandbox(), '/kpn-api-web/tavo/')
  const search = (content: unknown, uid: unknown = '10001') => call('aliPay/product/searchProduct', { platform: 'H5', content, pageNumber: 1, pageSize: 10, uid })
  // The Map is spread into entries first because JSON.stringify turns a Map itself into {}, which
  // would make every before-and-after comparison pass.
  const history = () => JSON.stringify([...searchWords.v.history])
  beforeEach(() => resetAll())

  it('keeps a signed-in user’s word, trimmed, at the front', async () => {
    expect((await search(' 耳机 ')).responseType).toBe('SUCCESS')
    expect(searchWords.v.history.get('10001')?.[0]).toBe('耳机')
  })

  it.each([
    ['a word in a list', ['耳机'], '10001', '搜索内容格式不正确'],
    ['a word that is a record', { w: '耳机' }, '10001', '搜索内容格式不正确'],
    ['a word of 100 000 characters', '耳'.repeat(100_000), '10001', '搜索内容不能超过50个字'],
  ])('refuses %s and remembers nothing', async (_, content, uid, message) => {
    const before = history()
    expect(await search(content, uid)).toMatchObject({ responseType: 'FAIL', errorMessage: message })
    expect(history()).toBe(before)
  })

  // rememberSearch returns early for a uid that findUser does not know, so the search still
  // answers but the history stays as it was.
  it.each([
    ['someone the sandbox does not know', 'x'.repeat(60)],
    ['a uid in a list', ['10001']],
  ])('searches for %s without remembering the word', async (_, uid) => {
    const before = history()
    expect((await search('耳机', uid)).responseType).toBe('SUCCESS')
    expect(history()).toBe(before)
  })
})
