export { default as PostEditor } from './PostEditor.vue'
