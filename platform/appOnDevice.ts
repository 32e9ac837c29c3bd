/** An Android app is installed on the device already; only the web app needs keeping. */
export function keepAppOnDevice(): void {}
