import { OSS_BASE } from '@/app/config'

/** The store's picture for a user who has set no avatar, visitors included: the one the server answers. */
export const DEFAULT_AVATAR = OSS_BASE + '/demo/avatar-default.png'
