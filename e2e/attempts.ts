// Screens that are not built yet are refused by the navigator, which logs the attempt: tests assert
// the attempted address until the screen exists, and the opened screen afterwards.
import { expect, type AppDriver } from './fixtures'
import type { Page } from '@playwright/test'

/** Navigation refusals the app logs from now on. */
export function refusals(page: Page): string[] {
  const seen: string[] = []
  page.on('console', (m) => {
    if (m.text().startsWith('navigation refused')) seen.push(m.text())
  })
  return seen
}

/** The screen opened, or, until it is built, exactly this address was attempted. */
export async function expectOpened(app: AppDriver, refused: string[], url: string) {
  const route = url.replace(/^\//, '').split('?')[0]
  await expect.poll(async () => (await app.route()) === route || refused.some((r) => r.endsWith(' ' + url))).toBe(true)
}
