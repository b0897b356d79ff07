// dev-only: screenshots of the main screens for a before/after look
import { chromium } from '@playwright/test'
import { startServer } from '../server'
import { chromiumPath } from './runtime'
/**
 * The tag begins each file name, so runs with different tags sit side by side and a repeated tag
 * overwrites its earlier pictures.
 */
const [dir, tag] = [process.argv[2], process.argv[3]]
const s = await startServer(0, dir)
const b = await chromium.launch({ executablePath: chromiumPath() })
const ctx = await b.newContext({ viewport: { width: 412, height: 823 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
await ctx.addInitScript(() => { localStorage.setItem('ombrin:uid', '"10001"'); localStorage.setItem('ombrin:vosUserDetail', JSON.stringify({ uid: '10001', nickName: 'x' })) })
const page = await ctx.newPage()
for (const [name, path] of [['home', '/'], ['product', '/#/pages/product/product?productId=1101'], ['categories', '/#/pages/classified/classified'], ['list', '/#/pages/goodsList/goodsList?name=' + encodeURIComponent('更多')]]) {
  // The screens differ only after the `#`, and going from one to the next would not reload the
  // document. Visiting another path first gives each a full load.
  await page.goto(s.url + '/about:blank'); await page.goto(s.url + path); await page.waitForTimeout(2500)
  // Holds CSS animations where they stand, so the picture is not taken mid-movement.
  await page.addStyleTag({ content: '*{animation-play-state:paused!important}' })
  await page.screenshot({ path: `/tmp/i19/shots/${tag}-${name}.png` })
}
await b.close(); await s.close()
