/*
 * Checks the route table against itself and against the two loader tables, so that a mistyped
 * preload or a route without a screen file fails here and not when the screen is opened.
 */
import { describe, expect, it } from 'vitest'
import { linkedScreens, pages } from './pages'
import { screens } from './screenCode'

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

  it('finds the code of every screen but the home in exactly one of its two loader tables', () => {
    for (const { route } of pages) {
      const file = `./${route}.vue`
      const tables = [file in linkedScreens, file in screens].filter(Boolean).length
      // The home is imported with the entry, so neither table may hold it.
      expect(tables, route).toBe(route === 'pages/index/index' ? 0 : 1)
    }
  })
})
