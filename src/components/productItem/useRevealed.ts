// Cards added at the end of a list on screen (a page that came) are shown a few at a time, one step
// a frame: the ten cards of a page cost some 30 ms of style, layout and paint on a mid-range phone,
// a long task in a single frame, and that frame also carries the scroll that asked for the page. A
// list that starts again, shrinks or changes in any other way is shown whole at once.
import { computed, onScopeDispose, ref, watch, type ComputedRef } from 'vue'
import { nextFrame } from '@/platform/frames'

/** The part of `list` to draw now; `step` more entries each frame while an appended tail is due. */
export function useRevealed<T>(list: () => readonly T[], step: number, enabled: () => boolean = () => true): ComputedRef<readonly T[]> {
  const shown = ref(list().length)
  let cancel = () => {}
  watch(list, (now, before) => {
    cancel()
    cancel = () => {}
    const appended = enabled() && before.length > 0 && now.length > before.length && before.every((x, i) => now[i] === x)
    if (!appended) {
      shown.value = now.length
      return
    }
    const more = () => {
      shown.value = Math.min(now.length, shown.value + step)
      if (shown.value < now.length) cancel = nextFrame(more)
    }
    more()
  })
  onScopeDispose(() => cancel())
  return computed(() => {
    const all = list()
    return shown.value >= all.length ? all : all.slice(0, shown.value)
  })
}
