// The benchmark's reference: the least a Vue 3 page built by the same pipeline can be.
import { createApp, h } from 'vue'

createApp({ render: () => h('h1', { class: 'hello' }, '你好，Mirelto') }).mount('#app')
