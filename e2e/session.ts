// Helpers of the browser tests that sign in, read what the app keeps, or read the sandbox console.
import type { Page } from '@playwright/test'

/** The value the app keeps under `key`, or null. */
export const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const v = localStorage.getItem('ombrin:' + k)
    return v === null ? null : JSON.parse(v)
  }, key)

/** The toast on screen. */
export const toast = (page: Page) => page.locator('.van-toast:visible')

/** What the sandbox prints while `run` goes on (the browser test shares its process). */
export async function sandboxConsole<T>(run: (lines: string[]) => Promise<T>): Promise<{ result: T; lines: string[] }> {
  const lines: string[] = []
  const log = console.log
  console.log = (...args: unknown[]) => {
    lines.push(args.map(String).join(' '))
    log(...args)
  }
  try {
    return { result: await run(lines), lines }
  } finally {
    console.log = log
  }
}
