import type { ComponentType } from 'react';

/**
 * The screens that are not needed to show the home screen, each in a bundle of its own that the
 * web build fetches on first use, so start-up only parses what the first screen needs.
 */
export async function loadLoginPage(): Promise<ComponentType> {
  return (await import('./future/login_page/login_page_view')).LoginPage;
}

export async function loadCreatMeetPage(): Promise<ComponentType> {
  return (await import('./future/creat_meet_page/creat_meet_page_view')).CreatMeetPage;
}
