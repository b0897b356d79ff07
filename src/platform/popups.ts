// The popups on show and the screen each belongs to. The Back key closes the newest popup of the top
// screen before it closes the screen, as a phone's back key closes a dialog first; a popup drawn over
// the whole app closes once its screen is no longer on top, so none stays over another screen. A popup
// drawn inside its screen's page is covered with it and goes with it.
import { getCurrentInstance, inject, onBeforeUnmount, watch } from 'vue'
import { PAGE_ENTRY, setPopupHooks } from './navigator'

/** What the navigator asks of this list (ids are the screens' entry ids). */
export interface PopupHooks {
  closeNewest(top: number | undefined): boolean
  holdsHistory(top: number | undefined): boolean
  /** A navigation has been asked for. */
  moving(): void
  /** Every navigation asked for has finished, with this screen on top. */
  resting(top: number | undefined): void
}

interface Popup {
  close: () => void
  /** Id of its screen; undefined while the screens were changing when it opened, until they rest. */
  screen?: number
  /** Drawn inside its screen's page rather than over the app. */
  inPage: boolean
}

const shown: Popup[] = []
/** The top screen while no navigation is under way; undefined while one is. */
let restingOn: number | undefined

const belongsTo = (p: Popup, top: number | undefined) => p.screen === undefined || p.screen === top

function forget(p: Popup): boolean {
  const i = shown.indexOf(p)
  if (i < 0) return false
  shown.splice(i, 1)
  return true
}

function shut(p: Popup): void {
  forget(p)
  try {
    p.close()
  } catch (e) {
    console.error('popup failed to close', e)
  }
}

/**
 * Records a popup that has just opened; `close` closes it (Back, or its screen leaving the top).
 * `screen` is the screen whose page draws it; without one it is over the app and belongs to the top
 * screen, or to the screen a navigation under way lands on. Call the function returned once it has
 * closed by any other way.
 */
export function popupOpened(close: () => void, screen?: number): () => void {
  const p: Popup = { close, screen: screen ?? restingOn, inPage: screen !== undefined }
  shown.push(p)
  historyFollows()
  return () => {
    if (forget(p)) historyFollows()
  }
}

/** Closes the newest popup of the top screen; false when it has none. */
export function closeNewestPopup(top: number | undefined): boolean {
  for (let i = shown.length - 1; i >= 0; i--) {
    if (!belongsTo(shown[i], top)) continue
    shut(shown[i])
    return true
  }
  return false
}

/**
 * Keeps a popup of a component in the list while `isOpen` holds; `close` is how Back closes it. A
 * component inside a screen belongs to that screen; an app-level one to the top screen as it opens.
 */
export function usePopup(isOpen: () => boolean, close: () => void): void {
  const entry = getCurrentInstance() ? inject(PAGE_ENTRY, null) : null
  let closed: (() => void) | null = null
  const stop = () => {
    closed?.()
    closed = null
  }
  watch(
    isOpen,
    (on) => {
      if (on && !closed) closed = popupOpened(() => ((closed = null), close()), entry?.id)
      else if (!on) stop()
    },
    { immediate: true },
  )
  onBeforeUnmount(stop)
}

const historyFollows = setPopupHooks({
  closeNewest: closeNewestPopup,
  holdsHistory: (top) => shown.some((p) => belongsTo(p, top)),
  moving: () => {
    restingOn = undefined
  },
  resting: (top) => {
    restingOn = top
    for (const p of [...shown]) {
      if (p.screen === undefined) p.screen = top
      else if (!p.inPage && p.screen !== top) shut(p)
    }
  },
})

