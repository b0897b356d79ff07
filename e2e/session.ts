// Helpers of the sign-in road's browser tests.
import type { Page } from '@playwright/test'

/** The value the app keeps under `key`, or null. */
export const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const v = localStorage.getItem('ombrin:' + k)
    return v === null ? null : JSON.parse(v)
  }, key)

/** The toast on screen. */
export const toast = (page: Page) => page.locator('.van-toast:visible')
