import { defineAsyncComponent } from 'vue'

/** The chart, loaded with its library only when a page first draws one. */
export const ChartView = defineAsyncComponent(() => import('./ChartView.vue'))
