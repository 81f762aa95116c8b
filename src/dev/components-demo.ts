// The shared screen components on one screen, without the page stack: for looking at them and
// for screenshots. `?screen=list` shows the paged list page instead.
import { createApp } from 'vue'
import { pinia } from '@/store'
import { installRequestSession } from '@/store/session'
import { installPlatform } from '@/platform/install'
import '@/styles/index.css'
import ComponentsDemo from './ComponentsDemo.vue'

const screen = new URLSearchParams(location.search).get('screen') ?? 'components'
const app = createApp(ComponentsDemo, { screen })
app.use(pinia)
installRequestSession()
installPlatform(app)
app.mount('#app')
