// Developer page with every form control, mounted on its own (no page stack):
// `npx vite`, then http://localhost:5173/dev/forms.html
import { createApp } from 'vue'
import '@/styles/index.css'
import FormsDemo from './FormsDemo.vue'

createApp(FormsDemo).mount('#app')
