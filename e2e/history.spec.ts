// The page stack and the browser around it: typed addresses, links, Back, Forward and reloads.
// Each case ends with a walk down the stack by the browser's Back: every screen in turn, then out of
// the app to the page the browser was on before.
import type { Page } from '@playwright/test'
import { test, expect, framedPageDrawn, type AppDriver } from './fixtures'

const BEFORE = '/useragreement.html'
// Signed in, so that no screen raises the sign-in prompt over the walk.
const USER = { uid: '10001' }
const HOME = 'pages/index/index'
const SEARCH = 'pages/search/search'
const RANKING = 'pages/index/used_products'
const MORE = 'pages/goodsList/goodsList?name=' + encodeURIComponent('更多')

/** The routes of the screens drawn on top, the tab bar and the back arrow as the user sees them. */
async function expectTop(app: AppDriver, address: string, depth: number) {
  const route = address.split('?')[0]
  await expect(app.top()).toHaveAttribute('data-route', route)
  await expect.poll(() => new URL(app.page.url()).hash).toBe('#/' + address)
  const tab = ['pages/index/index', 'pages/classified/classified', 'pages/my/my'].includes(route)
  // Under any other screen the bar stays in the page, covered and out of reach.
  const barOnTop = () =>
    app.page.evaluate(() => {
      const bar = document.querySelector('.ob-tabbar')
      if (!bar || bar.getAttribute('aria-hidden') === 'true') return false
      const r = bar.getBoundingClientRect()
      return bar.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2))
    })
  await expect.poll(barOnTop).toBe(tab)
  // A screen that draws its own top area has no bar; elsewhere the arrow shows while there is a way back.
  if (route !== HOME && route !== 'pages/my/my') await expect(app.top().locator('.ob-navbar__back')).toHaveCount(depth > 1 ? 1 : 0)
}

/** Back through the whole stack (top first), then once more: out of the app. */
async function walkOut(app: AppDriver, stack: string[]) {
  for (let i = stack.length - 1; i >= 0; i--) {
    await expectTop(app, stack[i], i + 1)
    await app.page.goBack()
  }
  await expect.poll(() => new URL(app.page.url()).pathname).toBe(BEFORE)
}

/** An in-page link, as rich text or a page of the app would hold one. */
async function followLink(page: Page, href: string) {
  await page.evaluate((h) => {
    const a = document.createElement('a')
    a.href = h
    document.body.append(a)
    a.click()
    a.remove()
  }, href)
}

type Step = string

async function run(app: AppDriver, step: Step) {
  const [verb, arg = ''] = step.split(' ')
  const page = app.page
  if (verb === 'type') await app.type(arg)
  else if (verb === 'link') await followLink(page, arg)
  else if (verb === 'back') await page.goBack()
  else if (verb === 'forward') await page.goForward()
  else if (verb === 'reload') await page.reload()
  else if (verb === 'arrow') await app.top().locator('.ob-navbar__back').click()
  else if (verb === 'tab') await page.locator('.ob-tabbar__item', { hasText: arg }).click()
  else throw new Error('unknown step ' + step)
  await app.settled()
}

// [what, start address, steps, the stack afterwards (bottom first)]
const cases: [string, string, Step[], string[]][] = [
  ['a typed route opens above the tab', '', ['type /' + SEARCH], [HOME, SEARCH]],
  ['a typed route opens above a pushed screen, which stays', '/' + SEARCH, ['type /' + RANKING], [HOME, SEARCH, RANKING]],
  ['a typed route keeps its query', '/' + SEARCH, ['type /' + MORE], [HOME, SEARCH, MORE]],
  ['a typed tab is switched to', '/' + SEARCH, ['type /pages/my/my'], ['pages/my/my']],
  ['a typed address that is no route is ignored', '/' + SEARCH, ['type /pages/nope/nope'], [HOME, SEARCH]],
  ['a typed address that is no route is ignored on a tab', '', ['type /pages/nope/nope'], [HOME]],
  ['a fragment link closes nothing', '/' + SEARCH, ['link #art2'], [HOME, SEARCH]],
  ['a fragment link on a tab changes nothing', '', ['link #art2'], [HOME]],
  ['a link to a route in the page opens it', '/' + SEARCH, ['link #/' + RANKING], [HOME, SEARCH, RANKING]],
  ['a reload keeps the top screen and its query above the entry tab', '/' + MORE, ['reload'], [HOME, MORE]],
  ['a reload of a deeper stack keeps its top', '/' + SEARCH, ['type /' + RANKING, 'reload'], [HOME, RANKING]],
  ['a reload, a typed route and a reload', '/' + SEARCH, ['reload', 'type /' + MORE, 'reload'], [HOME, MORE]],
  ['Back then Forward opens the screen again', '/' + SEARCH, ['back', 'forward'], [HOME, SEARCH]],
  ['the arrow then Forward opens the screen again', '/' + SEARCH, ['arrow', 'forward'], [HOME, SEARCH]],
  ['Back, Forward, Back and Forward', '/' + SEARCH, ['back', 'forward', 'back', 'forward'], [HOME, SEARCH]],
  ['Back in a deeper stack, then Forward', '/' + SEARCH, ['type /' + RANKING, 'back', 'forward'], [HOME, SEARCH]],
  ['a reload, Back and Forward', '/' + SEARCH, ['type /' + RANKING, 'reload', 'back', 'forward'], [HOME, RANKING]],
  ['a tab switch, then Back leaves the app', '', ['tab 我的'], ['pages/my/my']],
  ['a reload on another tab', '', ['tab 分类', 'reload'], ['pages/classified/classified']],
  ['a typed route above another tab', '', ['tab 分类', 'type /' + SEARCH], ['pages/classified/classified', SEARCH]],
  ['the arrow, a typed route and Back', '/' + SEARCH, ['arrow', 'type /' + RANKING, 'back', 'type /' + SEARCH], [HOME, SEARCH]],
]

test.describe('addresses and history steps', () => {
  for (const [what, start, steps, stack] of cases) {
    test(`${what}: ${steps.join(', ')}`, async ({ app, page }) => {
      await page.goto(app.url + BEFORE)
      await app.open(start, USER)
      await expect(app.top()).toHaveAttribute('data-route', (start.replace(/^\//, '') || HOME).split('?')[0])
      await app.settled()
      for (const step of steps) await run(app, step)
      await walkOut(app, stack)
    })
  }
})

test.describe('the web-page viewer', () => {
  // Two framed pages, the first linking to the second.
  const FRAMED = '/__framed/first.html'
  test.beforeEach(async ({ page }) => {
    await page.route('**/__framed/*.html', (route) => {
      const first = route.request().url().endsWith('first.html')
      const body = first ? '<h1>first</h1><a href="second.html">next</a>' : '<h1>second</h1>'
      return route.fulfill({ contentType: 'text/html', body: `<!doctype html><meta charset="utf-8">${body}` })
    })
  })
  const viewer = 'pages/webview/webview?url=' + encodeURIComponent(FRAMED)

  async function followInFrame(app: AppDriver) {
    const frame = app.top().frameLocator('iframe')
    await framedPageDrawn(frame)
    await frame.getByRole('link', { name: 'next' }).click()
    await expect(frame.locator('h1')).toHaveText('second')
  }

  test('leaving by the arrow after a link inside leaves Back working', async ({ app, page }) => {
    await page.goto(app.url + BEFORE)
    await app.open('/' + SEARCH, USER)
    await app.type('/' + viewer)
    await followInFrame(app)
    await run(app, 'arrow')
    await walkOut(app, [HOME, SEARCH])
  })

  test('the arrow above the entry tab alone, then Back leaves the app', async ({ app, page }) => {
    await page.goto(app.url + BEFORE)
    await app.open('/' + viewer, USER)
    await followInFrame(app)
    await run(app, 'arrow')
    await walkOut(app, [HOME])
  })

  test('a screen pushed above it after a link inside, then the arrows', async ({ app, page }) => {
    await page.goto(app.url + BEFORE)
    await app.open('/' + viewer, USER)
    await followInFrame(app)
    await app.type('/' + SEARCH)
    await run(app, 'arrow')
    await expectTop(app, viewer, 2)
    await run(app, 'arrow')
    await walkOut(app, [HOME])
  })

  test('Back steps the framed page first, then closes the viewer', async ({ app, page }) => {
    await page.goto(app.url + BEFORE)
    await app.open('/' + SEARCH, USER)
    await app.type('/' + viewer)
    await followInFrame(app)
    // The browser's Back; page.goBack() would wait for the app's own page to move.
    await page.evaluate(() => history.back())
    await expect(app.top().frameLocator('iframe').locator('h1')).toHaveText('first')
    await walkOut(app, [HOME, SEARCH, viewer])
  })
})

test('a configured icon whose link is a tab route switches to that tab', async ({ app, page }) => {
  await app.open('/pages/index/index2')
  await app.top().locator('.alt-home__icon-label', { hasText: '更多分类' }).click()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/classified/classified')
  await expect(page.locator('.ob-tabbar__item--on')).toHaveText('分类')
})

test('a refused link is logged by its route, without its query', async ({ app, page }) => {
  const logged: string[] = []
  page.on('console', (m) => logged.push(m.text()))
  await app.open('/pages/my/my', { uid: '10001' })
  await page.locator('.my__badge[alt="已实名"]').click()
  // The certificate screen takes the masked number in its query; until it is built the push is refused.
  const route = 'pages/certificatesSuccess/certificatesSuccess'
  await expect
    .poll(async () => (await app.route()) === route || logged.includes('navigation refused: unknown route /' + route))
    .toBe(true)
  expect(logged.filter((l) => /idCard|3301/.test(l))).toEqual([])
})
