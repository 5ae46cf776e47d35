/** Whether the browser's history holds a screen before the current one (vue-router records it in the entry's state). */
export function hasPreviousScreen(): boolean {
  return window.history.state?.back != null;
}
