/*
 * Checks searchProducts directly, without going through the route: first by the category ids its
 * matches fall in, then by product name.
 */
import { describe, expect, it } from 'vitest'
import { searchProducts } from './catalog'

/**
 * Sorted as numbers, because the default sort compares text and would turn [5, 402] into [402, 5].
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
