import { createApp } from 'vue'
import App from './App.vue'
import { pinia } from '@/store'
import { installPlatform } from '@/platform/install'
import '@/styles/index.css'

const app = createApp(App)
app.use(pinia)
installPlatform(app)
app.mount('#app')
