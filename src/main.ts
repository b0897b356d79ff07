import { createApp } from 'vue'
import { installCodeLoader } from './platform/loader'
// The toast's styles, which platform/toastKit.ts brings as well, named first so that they stand before the
// app's own (the on-demand resolver only sees template tags): those of the text toast and the loading
// overlay, not the icon font's, which the first screen does not draw (they follow once it has settled,
// below). The dialog's and the image preview's come with the code that opens them.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import './platform/shell.css'
import App from './App.vue'
import { installSharedHelpers } from './shared'
import { pinia } from './store/user'
import { whenSettled } from './platform/navigator'
import { loadIconStyles, loadToastKit } from './platform/ui'

// Before anything asks for code that comes later.
installCodeLoader()
const app = createApp(App)
installSharedHelpers(app)
app.use(pinia)
app.mount('#app')
// Once the first screen has settled: the order-button rules, which no screen the app opens on uses,
// the icon font's styles, which the first screen does not draw but nearly every other does, and the
// toast's code, so that a toast or overlay a tap asks for is drawn at once.
whenSettled(() => {
  void import('./components/orderItem/orderActionBtns/utils/checkShowBtn').then(({ showBtns }) => {
    app.config.globalProperties.$orderModuleShowActionBtn = showBtns
  })
  loadIconStyles()
  loadToastKit()
})
