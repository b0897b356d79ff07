// Vant's dialog and its styles, loaded with the first dialog rather than with the first screen.
import 'vant/es/dialog/style'
import { closeDialog, showConfirmDialog, showDialog, type DialogOptions } from 'vant'
import { popupOpened } from './popups'

// Vant draws one dialog at a time: a new one takes the place of the one on show, which then counts as
// cancelled (Vant itself would leave its promise waiting for good).
let endShown: ((confirmed: boolean) => void) | null = null

/** Shows the dialog; true when its confirm button is tapped, false on cancel or when Back closes it. */
export function ask(options: DialogOptions, withCancel: boolean): Promise<boolean> {
  endShown?.(false)
  return new Promise<boolean>((resolve) => {
    const end = (confirmed: boolean) => {
      if (endShown !== end) return
      endShown = null
      closed()
      resolve(confirmed)
    }
    endShown = end
    const closed = popupOpened(() => {
      closeDialog()
      end(false)
    })
    // Back is answered by the popup list, not by Vant's own popstate listener.
    ;(withCancel ? showConfirmDialog : showDialog)({ ...options, closeOnPopstate: false }).then(
      () => end(true),
      () => end(false),
    )
  })
}
