/**
 * A page cannot end its browser: close the tab where the browser allows it,
 * otherwise leave the app by replacing the page with a blank one.
 */
export function exitApp(): void {
  window.close();
  if (!window.closed) window.location.replace('about:blank');
}
