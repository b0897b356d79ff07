// The payment countdown of an unpaid order: one timer at most, started again from the clock (a timer
// may stop or slow down in the background), and one call of `onTimeUp` when the time runs out.
import { computed, ref } from 'vue'
import type { OrderVO } from '@/types/order'
import { countdownText, remainingPayTime } from './orderHeader'

export function usePayCountdown(onTimeUp: () => void) {
  const remaining = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  /** `reloadWhenUp` false: a time already up calls nothing (the reload that found it so has run). */
  function start(order: OrderVO | null | undefined, reloadWhenUp = true) {
    stop()
    const left = remainingPayTime(order)
    if (left === null || left <= 0) {
      remaining.value = 0
      if (left !== null && reloadWhenUp) onTimeUp()
      return
    }
    remaining.value = left
    timer = setInterval(() => {
      remaining.value -= 1000
      if (remaining.value > 0) return
      remaining.value = 0
      stop()
      onTimeUp()
    }, 1000)
  }

  return { remaining, text: computed(() => countdownText(remaining.value)), start, stop }
}
