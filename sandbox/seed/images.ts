// Generated pictures for the seed data: an SVG served by the sandbox, so no image files are shipped.
const palette = ['#5b8def', '#f2994a', '#27ae60', '#eb5757', '#9b51e0', '#2d9cdb', '#f2c94c', '#6fcf97']

export function img(label: string, seed = 0, w = 600, h = 600): string {
  const color = palette[Math.abs(seed) % palette.length]
  return `/sandbox-assets/img.svg?t=${encodeURIComponent(label)}&c=${encodeURIComponent(color)}&w=${w}&h=${h}`
}

export function renderImage(t: string, c: string, w: number, h: number): string {
  const esc = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
  const width = Math.min(Math.max(Number(w) || 600, 16), 2000)
  const height = Math.min(Math.max(Number(h) || 600, 16), 2000)
  const color = /^#[0-9a-f]{3,8}$/i.test(c) ? c : '#5b8def'
  const size = Math.round(Math.min(width, height) / 8)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="100%" height="100%" fill="${color}"/><text x="50%" y="50%" fill="#fff" font-family="sans-serif" font-size="${size}" text-anchor="middle" dominant-baseline="middle">${esc(t.slice(0, 24))}</text></svg>`
}
