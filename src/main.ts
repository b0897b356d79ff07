import { createApp } from 'vue'
// Styles of Vant's function-call components (the on-demand resolver only sees template tags).
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import 'vant/es/notify/style'
import './platform/shell.css'
import App from './App.vue'
import { installSharedHelpers } from './shared'
import { pinia } from './store/user'
import { showBtns } from './components/orderItem/orderActionBtns/utils/checkShowBtn'

const app = createApp(App)
installSharedHelpers(app, { $orderModuleShowActionBtn: showBtns })
app.use(pinia)
app.mount('#app')
