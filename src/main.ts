import { createApp } from 'vue'
import App from './App.vue'
import { pinia } from '@/store'
import { installRequestSession } from '@/store/session'
import { installPlatform } from '@/platform/install'
import { dismissLaunchScreen } from '@/shell/launch'
import { applyEntryStyles } from '@/shell/styles'
import { linkIconFont, registerWorker, whenLoaded } from '@/shell/deferred'
import '@/styles/index.css'

const app = createApp(App)
app.use(pinia)
installRequestSession()
installPlatform(app)
const root = document.getElementById('app')!
void applyEntryStyles().then(() => {
  app.mount(root)
  dismissLaunchScreen(root)
  // After the first page has loaded: neither the icon font nor the worker competes with it.
  whenLoaded(() => {
    linkIconFont()
    registerWorker()
  })
})
