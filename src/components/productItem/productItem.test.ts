import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import type { ProductItemVO } from '@/types/catalog'

const onAlipayTo = vi.fn()
vi.mock('@/utils/helpers', async (orig) => ({ ...(await orig<object>()), onAlipayTo: (...a: unknown[]) => onAlipayTo(...a) }))

const { ProductItem, XinjiuSlot, JiangpaiSlot, ProductColumns } = await import('./index')

beforeEach(() => onAlipayTo.mockReset())

describe('ProductItem', () => {
  it('shows picture, name, labels and the split price', () => {
    const w = mount(ProductItem, {
      props: { productObj: { itemId: 1, image: '', imageSrc: 'b.png', name: 'iPhone 15', labels: ['免押金', '包邮'], price: '3.10' } },
    })
    expect(w.find('img').attributes()).toMatchObject({ src: 'b.png', loading: 'lazy' })
    expect(w.find('.product-item__name').text()).toBe('iPhone 15')
    expect(w.findAll('.product-item__label').map((x) => x.text())).toEqual(['免押金', '包邮'])
    expect(w.find('.product-item__price').text()).toBe('¥3.10/天')
  })

  it('keeps the square empty without a picture and hides an empty labels row', () => {
    const w = mount(ProductItem, { props: { productObj: { name: 'x', labels: [], price: 0 } } })
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.product-item__pic').exists()).toBe(true)
    expect(w.find('.product-item__labels').exists()).toBe(false)
    expect(w.find('.product-item__price').text()).toBe('¥-.-/天')
  })

  it.each([
    [{ showTag: false }, false],
    [{ showTag: true }, true],
  ])('labels row with %j: %s', (props, shown) => {
    const w = mount(ProductItem, { props: { productObj: { labels: ['a'] }, ...props } })
    expect(w.find('.product-item__labels').exists()).toBe(shown)
  })

  it('reads the name from productNameKey and puts the grade in front when asked', () => {
    const w = mount(ProductItem, {
      props: { productObj: { name: 'list name', productName: 'my name', oldNewDegree: 2 }, productNameKey: 'productName', showXinjiu: true },
    })
    expect(w.find('.product-item__name').text()).toBe('99新my name')
    expect(w.find('.product-item__grade').text()).toBe('99新')
  })

  it.each([
    [{ isWaterfallFlow: false }, true],
    [{}, false],
  ])('name area with %j is fixed at two lines: %s', (props, fixed) => {
    const w = mount(ProductItem, { props: { productObj: { name: 'a' }, ...props } })
    expect(w.find('.product-item__name').classes().includes('product-item__name--fixed')).toBe(fixed)
  })

  it.each<[Record<string, unknown>, string[][]]>([
    [{ itemId: 1101, productId: 9 }, [['/pages/product/product?productId=1101']]],
    [{ itemId: '', productId: 9 }, [['/pages/product/product?productId=9']]],
    [{ itemId: 0 }, [['/pages/product/product?productId=0']]],
    [{ name: 'no id' }, []],
    [{ itemId: null, productId: '' }, []],
  ])('a tap on %j opens %j', async (productObj, opened) => {
    const w = mount(ProductItem, { props: { productObj: productObj as ProductItemVO } })
    await w.trigger('click')
    expect(onAlipayTo.mock.calls).toEqual(opened)
  })

  it('lays the topLeft slot over the picture', () => {
    const rec = { oldNewDegree: 5 }
    const w = mount(ProductItem, { props: { productObj: rec }, slots: { topLeft: () => h(XinjiuSlot, { productObj: rec }) } })
    expect(w.find('.product-item__pic .product-item__mark').text()).toBe('8成新')
  })
})

describe('JiangpaiSlot', () => {
  it.each([
    ['金', '金牌'],
    ['银', '银牌'],
    ['铜', '铜牌'],
  ])('role %s shows the %s picture', (role, alt) => {
    const w = mount(JiangpaiSlot, { props: { role } })
    expect(w.find('img').attributes('alt')).toBe(alt)
    expect(w.find('img').attributes('src')).toBeTruthy()
  })

  it('shows nothing for another role', () => {
    expect(mount(JiangpaiSlot, { props: { role: '' } }).find('img').exists()).toBe(false)
  })
})

describe('ProductColumns', () => {
  const six = [1, 2, 3, 4, 5, 6].map((n) => ({ itemId: n, name: 'p' + n, oldNewDegree: 1 }))
  const names = (w: ReturnType<typeof mount>) =>
    w.findAll('.product-columns__col').map((col) => col.findAll('.product-item__name').map((n) => n.text()))

  it.each([
    ['alternate', [['p1', 'p3', 'p5'], ['p2', 'p4', 'p6']]],
    ['fill', [['p1', 'p2', 'p3'], ['p4', 'p5', 'p6']]],
  ] as const)('%s order', (order, cols) => {
    expect(names(mount(ProductColumns, { props: { list: six, order } }))).toEqual(cols)
  })

  it.each([
    ['alternate', 8],
    ['fill', 10],
  ] as const)('a page added in %s order shows %i cards in its first frame', async (order, count) => {
    const w = mount(ProductColumns, { props: { list: six, order } })
    const ten = [...six, ...[7, 8, 9, 10].map((n) => ({ itemId: n, name: 'p' + n }))]
    await w.setProps({ list: ten })
    expect(w.findAll('.product-item')).toHaveLength(count)
  })

  it('a run whose records change draws them, while the runs before it keep theirs', async () => {
    const twelve = Array.from({ length: 12 }, (_, i) => ({ itemId: i + 1, name: 'p' + (i + 1) }))
    const w = mount(ProductColumns, { props: { list: twelve, order: 'fill' } })
    const changed = twelve.map((p, i) => (i === 2 || i === 11 ? { ...p, name: 'q' + (i + 1) } : p))
    await w.setProps({ list: changed })
    expect(names(w)).toEqual([
      ['p1', 'p2', 'q3', 'p4', 'p5', 'p6'],
      ['p7', 'p8', 'p9', 'p10', 'p11', 'q12'],
    ])
  })

  it('marks each card with its grade unless the caller lays its own mark', () => {
    expect(mount(ProductColumns, { props: { list: six.slice(0, 1) } }).find('.xinjiu').text()).toBe('全新')
    const w = mount(ProductColumns, {
      props: { list: six.slice(0, 4) },
      slots: { topLeft: ({ index }: { index: number }) => (index < 3 ? h(JiangpaiSlot, { role: ['金', '银', '铜'][index] }) : null) },
    })
    expect(w.findAll('.jiangpai').map((x) => x.attributes('alt'))).toEqual(['金牌', '铜牌', '银牌'])
    expect(w.find('.xinjiu').exists()).toBe(false)
  })
})
