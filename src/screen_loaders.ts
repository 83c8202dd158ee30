import type { ComponentType } from 'react';

import { debugLog, describeForLog } from './platform/log';

/**
 * The screens that are not needed to show the home screen, each in a bundle of its own that the
 * web build fetches on first use, so start-up only parses what the first screen needs. A bundle
 * that cannot be fetched (the network dropped) leaves the tap without effect.
 */
async function load(name: string, loader: () => Promise<ComponentType>): Promise<ComponentType | undefined> {
  try {
    return await loader();
  } catch (error) {
    debugLog(`---- loading ${name} failed --> ${describeForLog(error)}`);
    return undefined;
  }
}

export function loadLoginPage(): Promise<ComponentType | undefined> {
  return load('LoginPage', async () => (await import('./future/login_page/login_page_view')).LoginPage);
}

export function loadCreatMeetPage(): Promise<ComponentType | undefined> {
  return load(
    'CreatMeetPage',
    async () => (await import('./future/creat_meet_page/creat_meet_page_view')).CreatMeetPage,
  );
}
