export { default as PetChips } from './PetChips.vue'
