export { default as PictureCropper } from './PictureCropper.vue'
export { cropTemplate, cropToFile, validFrame } from './cropFrame'
