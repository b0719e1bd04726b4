export { default as PermissionPanel } from './PermissionPanel.vue'
