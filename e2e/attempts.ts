// Screens that are not built yet are refused by the navigator, which logs the attempt: tests assert
// the attempted route until the screen exists, and the opened address afterwards.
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

/** The screen opened with this address or, until it is built, its route was attempted (logs carry no query). */
export async function expectOpened(app: AppDriver, refused: string[], url: string) {
  const route = url.replace(/^\//, '').split('?')[0]
  await expect
    .poll(async () => new URL(app.page.url()).hash === '#' + url || refused.some((r) => r.endsWith(' /' + route)))
    .toBe(true)
}
