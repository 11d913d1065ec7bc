// The bench's baseline: Vue 3 and Vant's tab bar over a list of product cards,
// built by the app's own Vite configuration, with none of the app's code.
import { createApp } from 'vue'
import Baseline from './Baseline.vue'

createApp(Baseline).mount('#app')
