export { default as DragView } from './DragView.vue'
export { clamp, glide, resist, velocityOf, type DragPosition, type DragSource } from './dragView'
