export { ensurePermission, ALBUM_PERMISSION, LOCATION_PERMISSION } from './ensurePermission'
export { default as PermissionPanel } from './PermissionPanel.vue'
