/** The host name the app was served from: the main server's host, which also carries the camera streams. */
export function appHostname(): string {
  return window.location.hostname;
}

/** Loads the app again at the current address, as if it had just been opened. */
export function reloadPage(): void {
  window.location.reload();
}
