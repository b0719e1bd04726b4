export { DEFAULT_AVATAR } from './avatar'
