// The phone's current position. The phone kit gives coordinates with the address down to the street
// (province, city, district, street and number, nearby places); a browser gives coordinates only,
// so the address fields stay empty here. Nothing of the position is logged or stored.

export interface StreetNumber {
  street?: string
  number?: string
}

export interface Position {
  longitude?: number
  latitude?: number
  accuracy?: number
  province?: string
  city?: string
  district?: string
  streetNumber?: StreetNumber
  pois?: unknown
  [k: string]: unknown
}

const TIMEOUT_MS = 5000

/** Asks for the position; rejects when it is refused, unavailable or late. */
export function getLocation(): Promise<Position> {
  return new Promise((resolve, reject) => {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
    if (!geo) return reject(new Error('position unavailable'))
    geo.getCurrentPosition(
      (p) => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude, accuracy: p.coords.accuracy, streetNumber: { street: '', number: '' }, pois: [] }),
      (e) => reject(new Error(`position refused (${e.code})`)),
      { enableHighAccuracy: true, timeout: TIMEOUT_MS, maximumAge: 60_000 },
    )
  })
}
