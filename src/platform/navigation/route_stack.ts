import type { ReactElement } from 'react';

import type { NamedRouteBuilder, RouteArgumentsOf, RouteBuilders, RouteName } from './route_table';

/**
 * One stack of routes: pages and dialogs alike. Popping closes whatever is on top,
 * several dialogs can stack, and a push of a screen whose class is on top is ignored.
 */
export type RouteKind = 'page' | 'fullscreenDialog' | 'dialog';

export interface Route {
  readonly key: number;
  readonly kind: RouteKind;
  /** The route table's name for screens opened by name. */
  readonly name?: RouteName;
  readonly element: ReactElement;
  /** Dialogs only: a tap outside the content closes it. */
  readonly barrierDismissible: boolean;
  /** Dialogs only: the name a screen reader gives it. */
  readonly accessibilityLabel?: string;
  /** Dialogs only: its content is drawn in the same frame as its barrier (see DialogOptions). */
  readonly contentWithBarrier?: boolean;
  readonly resolve: () => void;
}

export interface DialogOptions {
  barrierDismissible?: boolean;
  /** What a screen reader announces for the dialog. */
  accessibilityLabel?: string;
  /**
   * A small dialog whose content costs less to draw than a frame's wait: the browser draws it in
   * the tap's own frame with the barrier instead of a task after it. Phones draw both at once anyway.
   */
  contentWithBarrier?: boolean;
}

export interface NamedPushOptions<N extends RouteName> {
  /** The modal page presentation instead of the normal page transition. */
  fullscreenDialog?: boolean;
  arguments?: RouteArgumentsOf<N>;
}

/**
 * What covers every route while it shows: the running conference. The route stack beneath stays
 * as it was; Back reaches the overlay first.
 */
export interface OverlayEntry {
  readonly key: number;
  /** The system's Back (or the browser's) while the overlay shows. */
  back(): void;
}

let nextKey = 1;
let routes: readonly Route[] = [];
let namedRoutes: Partial<RouteBuilders> = {};
let overlay: OverlayEntry | null = null;
const listeners = new Set<() => void>();

function setRoutes(next: readonly Route[]): void {
  routes = next;
  listeners.forEach((listener) => listener());
}

function makeRoute(
  kind: RouteKind,
  element: ReactElement,
  barrierDismissible = false,
  name?: RouteName,
): [Route, Promise<void>] {
  let resolve!: () => void;
  const closed = new Promise<void>((done) => {
    resolve = done;
  });
  const route: Route = { key: nextKey++, kind, element, barrierDismissible, resolve };
  return [name === undefined ? route : { ...route, name }, closed];
}

function isSameScreenOnTop(element: ReactElement): boolean {
  const top = routes[routes.length - 1];
  return top !== undefined && top.kind !== 'dialog' && top.element.type === element.type;
}

function pushRoute(kind: RouteKind, element: ReactElement, name?: RouteName): Promise<void> {
  if (isSameScreenOnTop(element)) return Promise.resolve();
  const [route, closed] = makeRoute(kind, element, false, name);
  setRoutes([...routes, route]);
  return closed;
}

async function buildNamed<N extends RouteName>(
  name: N,
  args?: RouteArgumentsOf<N>,
): Promise<ReactElement | null> {
  const build = namedRoutes[name] as NamedRouteBuilder<N> | undefined;
  if (!build) throw new Error(`Unknown route ${name}`);
  return build(args);
}

export const Navigation = {
  /** Installs the initial screen and the named routes; the stack starts with that screen alone. */
  install(initial: ReactElement, table: Partial<RouteBuilders>): void {
    namedRoutes = table;
    overlay = null;
    const [route] = makeRoute('page', initial);
    setRoutes([route]);
  },

  /** Pushes a screen with the normal page transition; completes when it is popped. */
  push(element: ReactElement): Promise<void> {
    return pushRoute('page', element);
  },

  /** Pushes a screen with the modal page presentation. */
  pushFullscreenDialog(element: ReactElement): Promise<void> {
    return pushRoute('fullscreenDialog', element);
  },

  /**
   * Opens the named route; a screen that still has to load is loaded first, and one that cannot
   * be loaded changes nothing. Completes when the route is popped.
   */
  async pushNamed<N extends RouteName>(name: N, options: NamedPushOptions<N> = {}): Promise<void> {
    const element = await buildNamed(name, options.arguments);
    if (!element) return;
    return pushRoute(options.fullscreenDialog ? 'fullscreenDialog' : 'page', element, name);
  },

  /** Whether the route on top was opened by this name. */
  isNamedOnTop(name: RouteName): boolean {
    return routes[routes.length - 1]?.name === name;
  },

  canPop(): boolean {
    return routes.length > 1;
  },

  /** Closes the top page or dialog. The initial screen is never popped. */
  pop(): boolean {
    if (routes.length <= 1) return false;
    const top = routes[routes.length - 1]!;
    setRoutes(routes.slice(0, -1));
    top.resolve();
    return true;
  },

  /**
   * Pops the top route, then opens the named route in its place, in one step: a screen that
   * still has to load is loaded first, and one that cannot be loaded changes nothing.
   * Completes when the new route is popped.
   */
  async popAndPushNamed(name: RouteName): Promise<void> {
    const element = await buildNamed(name);
    if (!element) return;
    Navigation.pop();
    // The route beneath may be an older screen of the same class (a login opened over the create
    // screen): it goes too, so the new screen starts fresh instead of the push being ignored.
    if (isSameScreenOnTop(element)) Navigation.pop();
    return pushRoute('page', element, name);
  },

  /** Opens a modal dialog over the current screen; completes when the dialog is closed. */
  showDialog(content: ReactElement, options: DialogOptions = {}): Promise<void> {
    const [route, closed] = makeRoute('dialog', content, options.barrierDismissible ?? true);
    const { accessibilityLabel, contentWithBarrier } = options;
    setRoutes([
      ...routes,
      {
        ...route,
        ...(accessibilityLabel !== undefined && { accessibilityLabel }),
        ...(contentWithBarrier === true && { contentWithBarrier }),
      },
    ]);
    return closed;
  },

  /**
   * The platform's navigator closed routes by itself (a swipe back): everything above the route
   * with this key goes. Unknown keys change nothing.
   */
  popAbove(key: number): void {
    const index = routes.findIndex((route) => route.key === key);
    if (index < 0 || index === routes.length - 1) return;
    const closed = routes.slice(index + 1);
    setRoutes(routes.slice(0, index + 1));
    closed.reverse().forEach((route) => route.resolve());
  },

  /** Closes the given dialog if it is on top (a tap on its barrier). */
  dismissBarrier(key: number): void {
    const top = routes[routes.length - 1];
    if (top?.key === key && top.barrierDismissible) Navigation.pop();
  },

  /** Puts an entry above every route (the conference); it stays until closed by its key. */
  openOverlay(entry: OverlayEntry): void {
    overlay = entry;
    listeners.forEach((listener) => listener());
  },

  closeOverlay(key: number): void {
    if (overlay?.key !== key) return;
    overlay = null;
    listeners.forEach((listener) => listener());
  },

  overlay(): OverlayEntry | null {
    return overlay;
  },

  hasOverlay(): boolean {
    return overlay !== null;
  },

  routes(): readonly Route[] {
    return routes;
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
