/**
 * A length of the 750-wide design ("6rpx") as it shows in the app column, which is at most 500 px wide:
 * the same conversion the style compiler applies to px in our stylesheets. Other units pass unchanged.
 */
export function cssLength(v: unknown): string {
  return String(v ?? '').replace(/(-?\d*\.?\d+)rpx/g, (_, n: string) => {
    const x = Number(n)
    return `min(${+(x / 7.5).toFixed(3)}vw, ${+((x * 500) / 750).toFixed(3)}px)`
  })
}
