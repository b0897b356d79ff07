import type { Page } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures'

const body = (app: AppDriver) => app.top().locator('.ob-page__body')
const cards = (app: AppDriver) => app.top().locator('.alt-home__grid .product-item')
const ICONS = ['手机', '电脑', '游戏机', '相机', '领券中心', '热销榜单', '支付宝会员', '更多分类']
const TABS = ['为你推荐', '手机', '电脑平板', '新品预告', '摄影', '全部好物']

/** Tab pages asked by the top screen's grid, as "tabId:pageNum". */
function tabPages(page: Page) {
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('getIndexTabAndProductByPage')) {
      const q = new URL(r.url()).searchParams
      asked.push(`${q.get('tabId')}:${q.get('pageNum')}`)
    }
  })
  return asked
}

test.describe('alternative home layouts', () => {
  test.describe.configure({ mode: 'parallel' })

  for (const [variant, banners, heading, tabs] of [
    ['indexFB', 4, '特惠专区', 'marker'],
    ['index_old', 4, null, 'marker'],
    ['index2', 0, undefined, 'bar'],
  ] as const) {
    test(`${variant} shows the home's data from the sandbox`, async ({ app, page }) => {
      const asked = tabPages(page)
      await app.open('/pages/index/' + variant)
      const top = app.top()
      await expect(top.locator('.alt-home__swipe .van-swipe-item')).toHaveCount(banners)
      await expect(top.locator('.alt-home__icon-label')).toHaveText(ICONS)
      if (heading) await expect(top.locator('.alt-special__title')).toHaveText(heading)
      else if (heading === null) await expect(top.locator('.alt-special__heading-pic')).toBeVisible()
      else await expect(top.locator('.alt-show__card')).toHaveCount(4)
      await expect(top.locator('.alt-tabs__name')).toHaveText(TABS)
      await expect(top.locator(tabs === 'marker' ? '.alt-tabs__tab--on .alt-tabs__marker' : '.alt-tabs__bar--on')).toBeVisible()
      await expect(cards(app)).toHaveCount(10)
      await expect(cards(app).first().locator('.product-item__name')).toHaveText('iPhone 16')
      await top.locator('.alt-tabs__tab').nth(4).click()
      await expect(cards(app)).toHaveCount(5)
      await expect(cards(app).first().locator('.product-item__name')).toHaveText('索尼 A7M4')
      expect(asked).toEqual(['112:1'])
    })
  }

  test('index1129 shows the ranking of the home reply and pages the first tab only', async ({ app, page }) => {
    // The home reply of the sandbox carries an empty ranking; this one fills it.
    await page.route('**/getIndexActionListByPage**', async (route) => {
      const res = await route.fetch()
      const json = await res.json()
      json.hotAndCategoryList = [{ name: '手机' }, { name: '平板' }, { name: '相机' }]
      json.hotProducts = { records: json.products.records.slice(0, 3).map((p: Record<string, unknown>, i: number) => ({ ...p, labels: i === 1 ? [] : p.labels })) }
      await route.fulfill({ response: res, json })
    })
    const asked = tabPages(page)
    await app.open('/pages/index/index1129')
    const top = app.top()
    await expect(top.locator('.alt-special__title')).toHaveText('特惠专区')
    await expect(top.locator('.alt-rank__cat')).toHaveText(['手机', '平板', '相机'])
    await expect(top.locator('.alt-rank__item')).toHaveCount(3)
    await expect(top.locator('.alt-rank__name').first()).toHaveText('iPhone 16')
    await expect(top.locator('.alt-rank__price').first()).toHaveText('￥12/天')
    await expect(top.locator('.alt-rank__tag').nth(1)).toHaveText('')
    await top.locator('.alt-rank__cat').nth(1).click()
    await expect(top.locator('.alt-rank__cat--on')).toHaveText('平板')
    await expect(top.locator('.alt-rank__name').first()).toHaveText('iPhone 16')
    await expect(top.locator('.alt-tabs__tab')).toHaveCount(0)
    await expect(cards(app)).toHaveCount(10)
    await body(app).evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(cards(app)).toHaveCount(20)
    expect(asked).toEqual(['108:2'])
    await top.locator('.alt-rank__item').first().click()
    await top.locator('.alt-rank__chip').first().click()
    expect(await app.route()).toBe('pages/index/index1129')
  })

  test('a layout opens the special zone\'s more list and a product from its grid', async ({ app }) => {
    await app.open('/pages/index/indexFB')
    await app.top().locator('.alt-special__more').click()
    await expect.poll(() => app.route()).toBe('pages/goodsList/goodsList')
    await app.page.goBack()
    await expect.poll(() => app.route()).toBe('pages/index/indexFB')
    await cards(app).first().click()
    await expect.poll(() => app.page.url()).toContain('pages/product/product?productId=1101')
  })
})
