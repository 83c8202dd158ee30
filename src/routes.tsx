import type { ReactElement } from 'react';

import { CreatMeetPage } from './future/creat_meet_page/creat_meet_page_view';
import { HomeScreenPage } from './future/home_screen_page/home_screen_page_view';
import { LoginPage } from './future/login_page/login_page_view';

/** Named routes; each opening builds a new screen. */
export const routeTable: Record<string, () => ReactElement> = {
  homePage: () => <HomeScreenPage />,
  loginPage: () => <LoginPage />,
  creatMeetPage: () => <CreatMeetPage />,
};
