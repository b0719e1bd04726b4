export { default as DayField } from './DayField.vue'
export { FIRST_DAY, slashDay, toSlashDay } from './dayText'
