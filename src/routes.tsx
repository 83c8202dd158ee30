import type { ReactElement } from 'react';

import { HomeScreenPage } from './future/home_screen_page/home_screen_page_view';

/** Named routes; each opening builds a new screen. */
export const routeTable: Record<string, () => ReactElement> = {
  homePage: () => <HomeScreenPage />,
};
