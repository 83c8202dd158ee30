import type { ReactElement } from 'react';

/**
 * Every named route and what an opening hands to its screen (`undefined`: nothing). Opening a
 * route by a name missing here, or with other arguments, does not type-check.
 */
export interface RouteArgumentsTable {
  homePage: undefined;
  loginPage: undefined;
  /** A recent meeting opens the screen with its name. */
  creatMeetPage: { readonly name: string } | undefined;
  pravitePage: undefined;
  /** The home screen's answer to a code the scanner accepts: the meeting's name. */
  meetingScanner: { readonly onMeeting: (name: string) => void };
}

export type RouteName = keyof RouteArgumentsTable;

export type RouteArgumentsOf<N extends RouteName> = RouteArgumentsTable[N];

/** Builds a named route's screen; a screen that could not be loaded gives null. */
export type NamedRouteBuilder<N extends RouteName = RouteName> = (
  args?: RouteArgumentsOf<N>,
) => ReactElement | Promise<ReactElement | null>;

/** The screens of all named routes, one builder each. */
export type RouteBuilders = { readonly [N in RouteName]: NamedRouteBuilder<N> };
