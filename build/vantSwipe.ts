// Vant's Swipe measures itself (getComputedStyle, offsetParent, offsetWidth) on mount, whenever its
// items change and whenever a kept screen is shown again: each time a forced layout of the whole
// screen, mid-task (the home has three swipes). This takes its size from a ResizeObserver instead,
// read after layout; until the first report the items keep their CSS width (100%), which is where
// they are anyway. Build and tests only: the dev server pre-bundles Vant untouched.
import { patchModule } from './patchModule.ts'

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

export const vantSwipeObservedSize = () => patchModule('ombrin-swipe-observed-size', /vant\/es\/swipe\/Swipe\.mjs$/, SWIPE_PATCHES)
