/** No notifications in the browser build. */
export function handleNotificationEventsInBackground(): void {}
