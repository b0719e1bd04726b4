import { lazyComponent } from '../lazy'

/** The web view for the app's own local pages; its code loads with the first page that shows one. */
export const WebView = lazyComponent(() => import('./WebView.vue'))
