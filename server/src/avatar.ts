/** The picture of a user who chose no avatar, in the bundled demo store; the app names the same file. */
export const DEFAULT_AVATAR = '/oss/demo/avatar-default.png'
