/*
 * Table tests pin how a product record turns into card texts, a picture address, a route and two
 * columns. The price rows check both parts from getPartMoney and then the joined priceText, so a
 * change to the split shows up in each of them. The helpers run unmocked on plain values.
 */
import { describe, expect, it } from 'vitest'
import { getOldNewText, getPartMoney, labelTexts, priceText, productIdOf, productPicture, productRoute, splitColumns } from './helpers'

describe('getPartMoney', () => {
  it.each([
    [12, '12', 0, '¥12.0/天'],
    [12.5, '12', '5', '¥12.5/天'],
    [8.05, '8', '05', '¥8.05/天'],
    ['12.50', '12', '50', '¥12.50/天'],
    ['3.10', '3', '10', '¥3.10/天'],
    [3.1, '3', '1', '¥3.1/天'],
    ['0.00', '0', '00', '¥0.00/天'],
    [8, '8', 0, '¥8.0/天'],
    ['12.', '12', 0, '¥12.0/天'],
    [0, '-', '-', '¥-.-/天'],
    ['', '-', '-', '¥-.-/天'],
    [null, '-', '-', '¥-.-/天'],
    [undefined, '-', '-', '¥-.-/天'],
  ])('%j splits into %j and %j', (value, integer, fraction, shown) => {
    // toBe also compares the type: 12 has no decimal point, so its fraction is the number 0, while
    // the text '0.00' is not equal to the number 0, so it counts as a price and keeps '00'.
    expect(getPartMoney('integer', value)).toBe(integer)
    expect(getPartMoney('fraction', value)).toBe(fraction)
    expect(priceText(value)).toBe(shown)
  })
})

describe('grade text', () => {
  it.each([
    [1, '全新'],
    ['2', '99新'],
    [3, '95新'],
    [4, '9成新'],
    [5, '8成新'],
    ['6', '7成新'],
    [0, '-'],
    [7, '-'],
    ['x', '-'],
    [null, '-'],
    [undefined, '-'],
  ])('code %j reads %s', (code, text) => {
    // The cast lets in codes outside the declared type; 0 and 7 sit just beyond the known grades 1
    // to 6.
    expect(getOldNewText({ oldNewDegree: code as never })).toBe(text)
  })
})

describe('record fields', () => {
  it.each([
    [{ image: 'a.png', imageSrc: 'b.png', src: 'c.png' }, 'a.png'],
    [{ image: '', imageSrc: 'b.png', src: 'c.png' }, 'b.png'],
    [{ image: '', imageSrc: '', src: 'c.png' }, 'c.png'],
    [{ image: '', imageSrc: '', src: '' }, ''],
    [{}, ''],
  ])('picture of %j is %j', (record, picture) => {
    expect(productPicture(record)).toBe(picture)
  })

  it.each([
    [{ itemId: 7, productId: 9 }, '7'],
    [{ itemId: '', productId: 9 }, '9'],
    [{ productId: 'P 1' }, 'P 1'],
    [{}, ''],
  ])('id of %j is %j', (record, id) => {
    expect(productIdOf(record)).toBe(id)
  })

  it.each([
    [['免押', null, '', undefined, 0, 12], ['免押', '0', '12']],
    [[], []],
    [null, []],
    ['免押', []],
  ])('labels %j read as %j', (labels, texts) => {
    // Only undefined, null and '' are dropped, so 0 survives as '0'; a truthiness filter would
    // lose it. A bare string is no list and gives [].
    expect(labelTexts(labels)).toEqual(texts)
  })

  it('puts the id into the product route encoded', () => {
    expect(productRoute('1001')).toBe('/pages/product/product?productId=1001')
    // Unencoded, this id would read as productId=a plus a second parameter b.
    expect(productRoute('a&b=c')).toBe('/pages/product/product?productId=a%26b%3Dc')
  })

  it('lays even indexes left and odd ones right', () => {
    expect(splitColumns([0, 1, 2, 3, 4])).toEqual([[0, 2, 4], [1, 3]])
    expect(splitColumns([])).toEqual([[], []])
  })
})
