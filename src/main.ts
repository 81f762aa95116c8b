import { createApp } from 'vue'
import App from './App.vue'
import { pinia } from '@/store'
import { installRequestSession } from '@/store/session'
import { installPlatform } from '@/platform/install'
import '@/styles/index.css'

const app = createApp(App)
app.use(pinia)
installRequestSession()
installPlatform(app)
app.mount('#app')
