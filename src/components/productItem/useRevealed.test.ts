import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'

// Frames are run by hand: each `frame()` runs the callbacks asked for before it.
let frames: (() => void)[] = []
vi.mock('@/platform/frames', () => ({
  nextFrame: (fn: () => void) => {
    frames.push(fn)
    return () => (frames = frames.filter((f) => f !== fn))
  },
}))
const { useRevealed } = await import('./useRevealed')

function frame() {
  const due = frames
  frames = []
  due.forEach((f) => f())
}

function setup(start: number[], enabled = ref(true)) {
  const list = ref<number[]>(start)
  const scope = effectScope()
  const shown = scope.run(() => useRevealed(() => list.value, 2, () => enabled.value))!
  const lengths = () => shown.value.length
  return { list, shown, lengths, scope, enabled }
}

beforeEach(() => (frames = []))

describe('useRevealed', () => {
  it('shows the first list whole, then an appended page a step a frame, in order', async () => {
    const { list, shown, lengths } = setup([1, 2, 3])
    expect(lengths()).toBe(3)
    list.value = [...list.value, 4, 5, 6, 7, 8]
    await nextTick()
    const seen = [lengths()]
    while (frames.length) {
      frame()
      seen.push(lengths())
    }
    expect(seen).toEqual([5, 7, 8])
    expect(shown.value).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
  })

  it('a page that comes while one is still showing goes on from where it was', async () => {
    const { list, lengths } = setup([1, 2])
    list.value = [1, 2, 3, 4, 5, 6]
    await nextTick()
    expect(lengths()).toBe(4)
    list.value = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]
    await nextTick()
    expect(lengths()).toBe(6)
    expect(frames).toHaveLength(1)
    frame()
    frame()
    expect(lengths()).toBe(10)
  })

  it.each([
    ['starts again', [9, 8, 7, 6, 5, 4]],
    ['shrinks', [1]],
    ['was empty', null],
  ])('a list that %s shows whole at once and drops the steps still due', async (_, next) => {
    const { list, lengths } = setup(next ? [1, 2, 3] : [])
    list.value = [...list.value, 10, 11, 12, 13]
    await nextTick()
    if (next) {
      list.value = next
      await nextTick()
    }
    const want = list.value.length
    expect(lengths()).toBe(want)
    frame()
    expect(lengths()).toBe(want)
  })

  it('turned off, shows an appended page at once', async () => {
    const { list, lengths } = setup([1, 2], ref(false))
    list.value = [1, 2, 3, 4, 5, 6]
    await nextTick()
    expect(lengths()).toBe(6)
    expect(frames).toHaveLength(0)
  })

  it('asks for no more frames once its owner is gone', async () => {
    const { list, scope } = setup([1, 2])
    list.value = [1, 2, 3, 4, 5, 6]
    await nextTick()
    expect(frames).toHaveLength(1)
    scope.stop()
    expect(frames).toHaveLength(0)
  })
})
