// Every browser test runs against the same server as `npm start`, one per worker on a free port, with
// the sandbox's state reset before each test.
import { test as base, expect, type FrameLocator, type Page } from '@playwright/test'
import { startServer, type RunningServer } from '../server'

export const test = base.extend<{ app: AppDriver }, { server: RunningServer }>({
  server: [
    async ({}, use) => {
      const s = await startServer(0)
      await use(s)
      await s.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  app: async ({ page, server }, use) => {
    await page.request.post(server.url + '/__sandbox/reset')
    await use(new AppDriver(page, server.url))
  },
})

export { expect }

/**
 * Waits until the framed page has drawn itself. Until its first frame the browser does not look inside
 * it for what a tap hits: the tap lands on the frame element and the page never sees it.
 */
export async function framedPageDrawn(frame: FrameLocator): Promise<void> {
  await frame.locator('body').evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))))
}

export class AppDriver {
  constructor(
    readonly page: Page,
    readonly url: string,
  ) {}

  /** Opens the app, optionally at a route ("/pages/x/y?q"), optionally as a signed-in user. */
  async open(route = '', opts: { uid?: string; user?: Record<string, unknown> } = {}) {
    if (opts.uid) {
      await this.page.addInitScript(
        ([uid, user]) => {
          if (!sessionStorage.getItem('__seeded')) {
            localStorage.setItem('ombrin:uid', JSON.stringify(uid))
            localStorage.setItem('ombrin:vosUserDetail', JSON.stringify(user))
            sessionStorage.setItem('__seeded', '1')
          }
        },
        [opts.uid, { uid: opts.uid, nickName: '用户' + opts.uid, telephone: '13800000000', ...(opts.user ?? {}) }] as const,
      )
    }
    await this.page.goto(this.url + '/' + (route ? '#' + route : ''))
  }

  /**
   * Types an address into the address bar (an address change within the page, the app not reloading)
   * and waits until the app has taken it.
   */
  async type(address: string) {
    await this.page.goto(this.url + '/#' + address.replace(/^#/, ''))
    await this.settled()
  }

  /** Waits until the page stack has finished its operations, the history steps they take included. */
  async settled() {
    await this.page.waitForFunction(() => {
      const stack = document.querySelector('.ob-stack')
      return !!stack && stack.getAttribute('aria-busy') !== 'true' && !!(history.state as { ombrin?: string } | null)?.ombrin
    })
  }

  /** The route on top of the stack, read from the address bar. */
  async route(): Promise<string> {
    const hash = new URL(this.page.url()).hash
    return hash.replace(/^#\/?/, '').split('?')[0]
  }

  async sandbox(path: string, data: unknown = {}) {
    return this.page.request.post(this.url + '/__sandbox/' + path, { data })
  }

  /** The top screen's element: the one page of the stack not covered by another. */
  top() {
    return this.page.locator('.ob-stack > .ob-page:not(.ob-page--covered)')
  }
}
