/** An Android app is installed on the device: nothing to keep for starting without a connection. */
export function keepAppForOffline(): void {}
