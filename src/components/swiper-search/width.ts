// The search box takes its width as a design length ("590rpx", with or without a trailing ";").
const APP_MAX = 500 // px: the app column's widest (see the shell styles)

/** CSS width for a design length in rpx (750 = the screen), px or %; the fallback for anything else. */
export function boxWidth(value: unknown, fallback = '600rpx'): string {
  const m = /^\s*(\d+(?:\.\d+)?)\s*(rpx|px|%)?\s*;?\s*$/.exec(String(value ?? ''))
  if (!m) return value === fallback ? 'auto' : boxWidth(fallback, fallback)
  const n = Number(m[1])
  const unit = m[2] ?? 'rpx'
  if (unit === 'rpx') return `min(${+(n / 7.5).toFixed(4)}vw, ${+((n * APP_MAX) / 750).toFixed(2)}px)`
  return `${n}${unit}`
}
