// Delays that belong to one screen: they end when the screen is unloaded, and a delayed "go back"
// only ever closes its own screen.
import { onBeforeUnmount } from 'vue'
import { onUnload, usePage } from '@/platform/lifecycle'
import { currentEntry, navigateBack } from '@/platform/navigator'

export function useScreenTimers() {
  const page = usePage()
  const pending = new Map<ReturnType<typeof setTimeout>, (alive: boolean) => void>()
  let gone = false

  function end() {
    gone = true
    for (const [t, settle] of pending) {
      clearTimeout(t)
      settle(false)
    }
    pending.clear()
  }
  onUnload(end)
  onBeforeUnmount(end)

  /** Resolves true after `ms`, or false as soon as the screen is gone. */
  function wait(ms: number): Promise<boolean> {
    if (gone) return Promise.resolve(false)
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        pending.delete(t)
        resolve(!gone)
      }, ms)
      pending.set(t, resolve)
    })
  }

  /** Goes back one screen after `ms`, unless this screen is gone or covered by another by then. */
  function backAfter(ms: number): void {
    void wait(ms).then((alive) => {
      if (alive && (!page || currentEntry() === page)) void navigateBack(1)
    })
  }

  return { wait, backAfter }
}
