import { test, expect } from './fixtures'

test('the built app loads from the same server as the sandbox and reaches it', async ({ app, page }) => {
  const replies: string[] = []
  page.on('response', (r) => {
    if (r.url().includes('/kpn-api-web/')) replies.push(new URL(r.url()).origin)
  })
  await app.open()
  await expect(page.locator('#app')).toBeAttached()
  // The update check is the first call every start makes.
  await expect.poll(() => replies.length).toBeGreaterThan(0)
  expect(new Set(replies)).toEqual(new Set([new URL(app.url).origin]))
  const policy = await page.request.get(app.url + '/privacy.html')
  expect(await policy.text()).toContain('隐私政策')
})
