export { default as NoticeRows } from './NoticeRows.vue'
