export { default as DatePopup } from './DatePopup.vue'
export { dayOf, dayText, clampDay } from './dateBounds'
