// The yardstick of npm run bench:load: a bare launcher on the same Vue and Vant (on demand, as the
// app takes them) with the same pictures, and nothing else.
import { createApp } from 'vue'
import Launcher from './Launcher.vue'

createApp(Launcher).mount('#app')
