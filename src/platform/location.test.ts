/*
 * Runs getLocation against a stubbed geolocation that answers or refuses, and against a navigator
 * that has none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getLocation } from './location'

/**
 * Replaces the whole navigator global; the options getLocation passes, its timeout included, are
 * ignored here.
 */
function stubGeo(impl: (ok: PositionCallback, fail: PositionErrorCallback) => void) {
  vi.stubGlobal('navigator', { geolocation: { getCurrentPosition: impl } })
}

afterEach(() => vi.unstubAllGlobals())

describe('position', () => {
  it('gives the coordinates, with no address detail in a browser', async () => {
    stubGeo((ok) => ok({ coords: { latitude: 22.5, longitude: 113.9, accuracy: 30 } } as GeolocationPosition))
    expect(await getLocation()).toEqual({ latitude: 22.5, longitude: 113.9, accuracy: 30, streetNumber: { street: '', number: '' }, pois: [] })
  })

  // A refusal arrives through the error callback; without geolocation the promise rejects before
  // any position is asked for.
  it.each([
    ['refused', () => stubGeo((_ok, fail) => fail({ code: 1 } as GeolocationPositionError))],
    ['unavailable', () => vi.stubGlobal('navigator', {})],
  ])('rejects when %s', async (_n, arrange) => {
    arrange()
    await expect(getLocation()).rejects.toThrow()
  })
})
