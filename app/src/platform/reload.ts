/** Starts the app afresh at the address it shows. */
export function reloadPage(): void {
  window.location.reload();
}
