// A browser that cannot store secrets keeps the login for this visit only; the user hears so
// once, when a login is kept, so that being logged out next time is no surprise.
import { showToast } from './toast';

export const LOGIN_NOT_REMEMBERED_TOAST = '此浏览器无法保存登录信息，关闭页面后需重新登录';

let told = false;

export function tellLoginNotRemembered(): void {
  if (told) return;
  told = true;
  showToast(LOGIN_NOT_REMEMBERED_TOAST);
}
