// Vant's Swipe measures itself (getComputedStyle, offsetParent, offsetWidth) on mount, whenever its
// items change and whenever a kept screen is shown again: each time a forced layout of the whole
// screen, mid-task (the home has three swipes). This takes its size from a ResizeObserver instead,
// read after layout; until the first report the items keep their CSS width (100%), which is where
// they are anyway. Build and tests only: the dev server pre-bundles Vant untouched.
// What it gains, `npm run bench` (6 runs with it, 6 without, medians): the first visit of the
// categories tab, whose search bar is a Swipe, 88 ms from the tap with it and 96.5 ms without (lower in
// each of the 6 paired runs); Lighthouse TBT of the product screen 52.5 ms and 59.5 ms.
import type { Plugin } from 'vite'

const SWIPE_PATCHES: [string, string][] = [
  [
    'const initialize = (active = +props.initialSwipe) => {',
    'let observer = null;\n    let observedSize = null;\n    const initialize = (active = +props.initialSwipe) => {',
  ],
  [
    `        if (!isHidden(root)) {
          const rect = {
            width: root.value.offsetWidth,
            height: root.value.offsetHeight
          };`,
    `        const rect = observer ? observedSize : isHidden(root) ? null : { width: root.value.offsetWidth, height: root.value.offsetHeight };
        if (rect) {`,
  ],
  [
    `      if (isHidden(root)) {
        nextTick().then(cb);`,
    `      if (observer) {
        cb();
      } else if (isHidden(root)) {
        nextTick().then(cb);`,
  ],
  [
    '    onMounted(initialize);',
    `    onMounted(() => {
      if (typeof ResizeObserver !== "undefined") {
        observer = new ResizeObserver(() => {
          const el = root.value;
          if (!el) return;
          const next = { width: el.offsetWidth, height: el.offsetHeight };
          // Detached (a covered screen) or hidden: the last size still holds.
          if (!next.width && !next.height) return;
          if (observedSize && observedSize.width === next.width && observedSize.height === next.height) return;
          observedSize = next;
          resize();
        });
        observer.observe(root.value);
      }
      initialize();
    });`,
  ],
  ['    onBeforeUnmount(stopAutoplay);', '    onBeforeUnmount(() => {\n      stopAutoplay();\n      observer && observer.disconnect();\n    });'],
]

const NAME = 'ombrin-swipe-observed-size'

export function vantSwipeObservedSize(): Plugin {
  return {
    name: NAME,
    enforce: 'pre',
    transform(code, id) {
      if (!/vant\/es\/swipe\/Swipe\.mjs$/.test(id)) return
      let out = code
      for (const [from, to] of SWIPE_PATCHES) {
        // Vant has changed: the patch is looked at again rather than silently dropped.
        if (!out.includes(from)) throw new Error(`${id} changed: "${from.trim().split('\n')[0]}" not found; review ${NAME}`)
        out = out.replace(from, to)
      }
      return out
    },
  }
}
