// Vant's toast, which draws the text toasts and the loading overlay. The first screen draws neither,
// so its code comes after: with the first toast or overlay, or once the first screen has settled
// (main.ts), whichever is first. Its styles are the entry's own (main.ts names them ahead of the
// app's, so that the app's overrides win); named here too, they stay there.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'

export { showToast, showLoadingToast, closeToast } from 'vant'
