import { IM_EVENTS } from '@/kestrim/imManager'

/** The app-wide event names that the im-manager posts. */
export const imEvents = IM_EVENTS
export default imEvents
