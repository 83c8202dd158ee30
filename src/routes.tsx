import { createElement, type ComponentType, type ReactElement } from 'react';

import { HomeScreenPage } from './future/home_screen_page/home_screen_page_view';
import type { NamedRouteBuilder } from './platform/navigation';
import { loadCreatMeetPage, loadLoginPage } from './screen_loaders';

function lazyRoute(load: () => Promise<ComponentType | undefined>): NamedRouteBuilder {
  return async function buildLoadedScreen() {
    const screen = await load();
    return screen ? createElement(screen) : null;
  };
}

/** Named routes; each opening builds a new screen. Screens beyond home load on first use. */
export const routeTable: Record<string, NamedRouteBuilder> = {
  homePage: (): ReactElement => <HomeScreenPage />,
  loginPage: lazyRoute(loadLoginPage),
  creatMeetPage: lazyRoute(loadCreatMeetPage),
};
