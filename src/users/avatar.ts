/** The theme's picture (under storage `ossurl`) for a user who has set no avatar, visitors included. */
export const DEFAULT_AVATAR = '/eb1731de-052d-4f93-8292-b3a8ca40b429.png'
