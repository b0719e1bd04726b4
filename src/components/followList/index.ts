export { default as FollowRows } from './FollowRows.vue'
