// The named routes, the one place that knows the screens. Each opening builds a new screen.
// The screens beyond home each load in a bundle of their own that the web build fetches on first
// use, so start-up only parses what the first screen needs; a bundle that cannot be fetched (the
// network dropped) leaves the screen where it was, and the user is told.
import { createElement, type ComponentType } from 'react';

import { HomeScreenPage } from './future/home_screen_page/home_screen_page_view';
import { tellCodeNotLoaded } from './future/meeting_launch/no_network';
import { loadWhenIdle } from './platform/web_timing';
import type { NamedRouteBuilder, RouteArgumentsOf, RouteBuilders, RouteName } from './platform/navigation';

function lazyScreen<N extends RouteName, P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  propsOf: (args: RouteArgumentsOf<N> | undefined) => P = () => ({}) as P,
): NamedRouteBuilder<N> {
  return async function buildLoadedScreen(args) {
    let screen: ComponentType<P>;
    try {
      screen = await load();
    } catch (error) {
      tellCodeNotLoaded(name, error);
      return null;
    }
    return createElement(screen, propsOf(args));
  };
}

async function loadPravitePage(): Promise<ComponentType> {
  return (await import('./future/other/user_pravite')).PravitePage;
}

async function loadCreatMeetPage(): Promise<ComponentType<{ initialName?: string }>> {
  return (await import('./future/creat_meet_page/creat_meet_page_view')).CreatMeetPage;
}

export const routeTable: RouteBuilders = {
  homePage: () => <HomeScreenPage />,
  loginPage: lazyScreen('LoginPage', async () => {
    // The agreement is one tap away from the login screen: with its page loaded beforehand the tap
    // opens it at once, and no login reply can arrive between the tap and the page.
    loadPravitePage().catch(() => undefined);
    // A login opens the create screen as soon as its reply is in: in the browser its bundle is
    // fetched meanwhile, not after that reply (phones have it already).
    loadWhenIdle(() => loadCreatMeetPage().catch(() => undefined));
    return (await import('./future/login_page/login_page_view')).LoginPage;
  }),
  creatMeetPage: lazyScreen<'creatMeetPage', { initialName?: string }>(
    'CreatMeetPage',
    loadCreatMeetPage,
    // A recent meeting opens the screen with its name.
    (args) => (args === undefined ? {} : { initialName: args.name }),
  ),
  pravitePage: lazyScreen('PravitePage', loadPravitePage),
  meetingScanner: lazyScreen<'meetingScanner', { onMeeting: (name: string) => void }>(
    'MeetingScannerPage',
    async () => (await import('./future/home_screen_page/meeting_scanner_page')).MeetingScannerPage,
    (args) => ({ onMeeting: args?.onMeeting ?? (() => undefined) }),
  ),
};
