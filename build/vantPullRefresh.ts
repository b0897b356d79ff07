// Vant's PullRefresh looks for its scroll parent on mount (getComputedStyle up the tree: a forced
// style pass over the fresh screen). It only needs it when a finger comes down, so look then.
import { patchModule } from './patchModule.ts'

const PULL_REFRESH_PATCHES: [string, string][] = [
  [
    'const scrollParent = useScrollParent(root);',
    `let foundScrollParent;
    const scrollParent = {
      get value() {
        if (foundScrollParent === void 0) {
          let node = root.value;
          foundScrollParent = window;
          while (node && node.nodeType === 1 && node.tagName !== "HTML" && node.tagName !== "BODY") {
            if (/scroll|auto|overlay/i.test(window.getComputedStyle(node).overflowY)) {
              foundScrollParent = node;
              break;
            }
            node = node.parentNode;
          }
        }
        return foundScrollParent;
      }
    };`,
  ],
]

export const vantPullRefreshLazyScrollParent = () =>
  patchModule('ombrin-pull-refresh-lazy-scroll-parent', /vant\/es\/pull-refresh\/PullRefresh\.mjs$/, PULL_REFRESH_PATCHES)
