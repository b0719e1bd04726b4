export { BusyGuard } from './busyGuard'
