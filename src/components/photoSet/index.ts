export { default as PhotoSet } from './PhotoSet.vue'
export { afterUpload, lastSegment, pickRoom, uniqueUrls, withoutPhoto, type PhotoEntry } from './photoSet'
