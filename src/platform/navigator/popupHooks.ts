// What the popup list (../popups.ts) tells the navigator: Back closes the top screen's newest popup
// before the screen, and an open popup keeps a history step to go back by.
import type { PopupHooks } from '../popups'

export let popups: PopupHooks = { closeNewest: () => false, holdsHistory: () => false, moving: () => {}, resting: () => {} }

export function installPopupHooks(hooks: PopupHooks): void {
  popups = hooks
}
