import { createElement } from 'react';

import { LocalCache } from '../../config/local_cache';
import { exitApp } from '../../platform/exit_app';
import { Navigation } from '../../platform/navigation';
import { showToast } from '../../platform/toast';
import { loadCreatMeetPage, loadLoginPage } from '../../screen_loaders';

/**
 * "退出": the token must be gone for good before the process ends. If removing it fails the app
 * keeps running, so the user is not told they are logged out while the token is still there.
 */
export async function onExitPressed(): Promise<void> {
  try {
    await LocalCache.deletToken();
  } catch {
    return;
  }
  showToast('您已退出登录');
  exitApp();
}

async function presentLogin(): Promise<void> {
  const LoginPage = await loadLoginPage();
  if (LoginPage) void Navigation.pushFullscreenDialog(createElement(LoginPage));
}

/** Asks the cache; a failing cache leaves the tap without effect. */
async function loggedIn(): Promise<boolean | undefined> {
  try {
    return await LocalCache.isLogin();
  } catch {
    return undefined;
  }
}

export async function onCreateMeetingPressed(): Promise<void> {
  const login = await loggedIn();
  if (login === undefined) return;
  if (!login) return presentLogin();
  const CreatMeetPage = await loadCreatMeetPage();
  if (CreatMeetPage) void Navigation.push(createElement(CreatMeetPage));
}

export async function onLoginTilePressed(): Promise<void> {
  const login = await loggedIn();
  if (login === undefined) return;
  if (login) showToast('您已经登录了');
  else await presentLogin();
}
