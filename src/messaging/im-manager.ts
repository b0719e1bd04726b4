// Loading this module sets the messaging client up and takes the facade's callback slots.
import { createImManager } from '@/kestrim/imManager'
import eventBus from './event-bus'
import imEvents from './im-events'

export const imManager = createImManager({ folder: 'pagesmessage/index', bus: eventBus, events: imEvents })
export default imManager
