import { createEventBus } from '@/kestrim/imManager'

/** Posts on the runtime's app-wide channel, which every copy of the bus shares. */
export const eventBus = createEventBus()
export default eventBus
