// The app root's two messaging duties at creation. The instant-messaging client fills them in.

/** Logs in to the messaging server with storage `token` when it is set. */
export function loginAtCreation(): void {}

/** Installs the handler that turns a pushed "system-msg" into the system-message popup. */
export function installSystemMessageHandler(): void {}
