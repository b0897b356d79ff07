// Going back a short while after a success, as the screens that submit do. The step back belongs to the
// screen that asked for it: it is dropped when that screen unloads meanwhile, and it never pops a
// screen that has since been opened above it.
import { onUnload, usePage } from '@/platform/lifecycle'
import { currentEntry, navigateBack } from '@/platform/navigator'

export function useDelayedBack() {
  const page = usePage()
  let gone = false
  let timer: ReturnType<typeof setTimeout> | undefined
  onUnload(() => {
    gone = true
  })

  /** Back by one now, if this screen is still the top one. */
  function backNow(): void {
    if (!gone && page && currentEntry() === page) void navigateBack(1)
  }

  /**
   * After `ms`: `then` runs (also when the screen has gone meanwhile: what it announces happened), then
   * back by one as `backNow` does. A second call replaces a wait still running.
   */
  function backAfter(ms: number, then?: () => void): void {
    clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      then?.()
      backNow()
    }, ms)
  }

  return { backNow, backAfter, isGone: () => gone }
}
