export { default as MonthCalendar } from './MonthCalendar.vue'
