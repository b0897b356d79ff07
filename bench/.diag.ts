// dev-only: LCP element and layout shifts of a screen
import { chromium } from '@playwright/test'
import { startServer } from '../server'
import { chromiumPath } from './runtime'
/**
 * The second argument is appended to the server's URL as it stands, so a hash route such as
 * `/#/pages/classified/classified` works; left out, the root opens.
 */
const [dir, path] = [process.argv[2], process.argv[3] ?? '/']
const s = await startServer(0, dir)
const b = await chromium.launch({ executablePath: chromiumPath() })
const ctx = await b.newContext({ viewport: { width: 412, height: 823 }, isMobile: true, hasTouch: true, deviceScaleFactor: 1.75 })
// Registered before any page opens, so both arrays exist ahead of the page's own scripts. The
// stored uid keeps its inner quotes because it is JSON text.
await ctx.addInitScript(`localStorage.setItem('ombrin:uid', '"10001"');
window.__lcp=[];window.__cls=[];
new PerformanceObserver(l=>{for(const e of l.getEntries())__lcp.push([Math.round(e.startTime),e.size,e.url,e.element?.outerHTML?.slice(0,150)])}).observe({type:'largest-contentful-paint',buffered:true});
new PerformanceObserver(l=>{for(const e of l.getEntries())__cls.push([Math.round(e.startTime),e.value,e.sources.map(x=>x.node?.outerHTML?.slice(0,120)+' '+JSON.stringify(x.previousRect)+'->'+JSON.stringify(x.currentRect))])}).observe({type:'layout-shift',buffered:true});`)
const page = await ctx.newPage()
const cdp = await ctx.newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
const reqs: string[] = []
// Attached before the navigation so that the document itself is listed; a failed request raises
// another event and stays out.
page.on('requestfinished', (r) => reqs.push(r.url().replace(s.url, '')))
// Entries that arrive after these four seconds are not printed.
await page.goto(s.url + path); await page.waitForTimeout(4000)
console.log(JSON.stringify(await page.evaluate(() => [(window as any).__lcp, (window as any).__cls]), null, 1))
console.log(reqs.join('\n'))
await b.close(); await s.close()
