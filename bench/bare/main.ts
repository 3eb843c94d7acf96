// The yardstick of the start-up benchmark: the least Vue page the same tools build.
import { createApp, h } from 'vue'

createApp({ render: () => h('p', { class: 'kit-page' }, 'bare') }).mount('#app')
performance.mark('first-page-shown')
