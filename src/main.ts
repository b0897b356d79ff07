import { createApp } from 'vue'
import { installCodeLoader } from './platform/loader'
// The toast's styles, which platform/ui.ts brings as well, named first so that they stand before the
// app's own (the on-demand resolver only sees template tags): those of the text toast and the loading
// overlay, not the icon font's, which the first screen does not draw. The dialog's and the image
// preview's come with the code that opens them.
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

// Before anything asks for code that comes later.
installCodeLoader()
const app = createApp(App)
installSharedHelpers(app)
app.use(pinia)
app.mount('#app')
// The order-button rules are attached once the first screen has settled: no screen the app opens on uses them.
whenSettled(
  () =>
    void import('./components/orderItem/orderActionBtns/utils/checkShowBtn').then(({ showBtns }) => {
      app.config.globalProperties.$orderModuleShowActionBtn = showBtns
    }),
)
