/*
 * Checks the preload lists of the screen table: a preloaded route has to be a row of `pages` and
 * not the row itself.
 */
import { describe, expect, it } from 'vitest'
import { pages } from './pages'

describe('the screen table', () => {
  it('preloads only its own routes, never the screen itself', () => {
    const routes = new Set(pages.map((p) => p.route))
    for (const row of pages) {
      for (const route of row.preload ?? []) {
        expect(routes.has(route), `${row.route} preloads ${route}`).toBe(true)
        expect(route).not.toBe(row.route)
      }
    }
  })
})
