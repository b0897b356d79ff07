import { createApp } from 'vue'
import { installCodeLoader } from './platform/loader'
// The toast's styles, which platform/ui.ts brings as well, named first so that they stand before the
// app's own (the on-demand resolver only sees template tags). The dialog's and the image preview's
// come with the code that opens them.
import 'vant/es/toast/style'
// Their styles are all within the toast's; named here, they stop being an empty shared file that
// every screen with an icon or a popup fetched on its own.
import 'vant/es/icon/style'
import 'vant/es/popup/style'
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
