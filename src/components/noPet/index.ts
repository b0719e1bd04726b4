export { default as NoPetNotice } from './NoPetNotice.vue'
