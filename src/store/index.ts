// The one Pinia instance of the app. It is made active at once so that plain modules
// (the request layer, token helpers) can reach the stores outside components.
import { createPinia, setActivePinia } from 'pinia'

export const pinia = createPinia()
setActivePinia(pinia)

export default pinia
