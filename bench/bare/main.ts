// A bare Vue + Vant page, built by the same config as the app: the baseline of the size report.
import { createApp } from 'vue'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import Bare from './Bare.vue'

createApp(Bare).mount('#app')
