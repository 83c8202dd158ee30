import { showClosingPage } from './closing_page.web';

/**
 * A page cannot end its browser: close the tab where the browser allows it, otherwise show the
 * app's closing page, which leads back to the start page.
 */
export function exitApp(): void {
  window.close();
  if (!window.closed) showClosingPage();
}
