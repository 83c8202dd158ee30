import type { ReactElement } from 'react';

import { HomeScreenPage } from './future/home_screen_page/home_screen_page_view';
import { loadCreatMeetPage, loadLoginPage } from './screen_loaders';

/** Named routes; each opening builds a new screen. Screens beyond home load on first use. */
export const routeTable: Record<string, () => ReactElement | Promise<ReactElement>> = {
  homePage: () => <HomeScreenPage />,
  loginPage: async () => {
    const LoginPage = await loadLoginPage();
    return <LoginPage />;
  },
  creatMeetPage: async () => {
    const CreatMeetPage = await loadCreatMeetPage();
    return <CreatMeetPage />;
  },
};
