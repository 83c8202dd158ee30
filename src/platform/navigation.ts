import type { ReactElement } from 'react';

import { currentScreenScale } from './screen_scale';

/**
 * One stack of routes: pages and dialogs alike. Popping closes whatever is on top,
 * several dialogs can stack, and a push of a screen whose class is on top is ignored.
 */
export type RouteKind = 'page' | 'fullscreenDialog' | 'dialog';

export interface Route {
  readonly key: number;
  readonly kind: RouteKind;
  readonly element: ReactElement;
  /** Dialogs only: a tap outside the content closes it. */
  readonly barrierDismissible: boolean;
  readonly resolve: () => void;
}

export interface DialogOptions {
  barrierDismissible?: boolean;
}

/** Builds a named route's screen; a screen that could not be loaded gives null. */
export type NamedRouteBuilder = () => ReactElement | Promise<ReactElement | null>;

let nextKey = 1;
let routes: readonly Route[] = [];
let namedRoutes: Record<string, NamedRouteBuilder> = {};
const listeners = new Set<() => void>();

function setRoutes(next: readonly Route[]): void {
  routes = next;
  listeners.forEach((listener) => listener());
}

function makeRoute(
  kind: RouteKind,
  element: ReactElement,
  barrierDismissible = false,
): [Route, Promise<void>] {
  let resolve!: () => void;
  const closed = new Promise<void>((done) => {
    resolve = done;
  });
  return [{ key: nextKey++, kind, element, barrierDismissible, resolve }, closed];
}

function isSameScreenOnTop(element: ReactElement): boolean {
  const top = routes[routes.length - 1];
  return top !== undefined && top.kind !== 'dialog' && top.element.type === element.type;
}

function pushRoute(kind: RouteKind, element: ReactElement): Promise<void> {
  if (isSameScreenOnTop(element)) return Promise.resolve();
  const [route, closed] = makeRoute(kind, element);
  setRoutes([...routes, route]);
  return closed;
}

export const Navigation = {
  /** Installs the initial screen and the named routes; the stack starts with that screen alone. */
  install(initial: ReactElement, table: Record<string, NamedRouteBuilder>): void {
    namedRoutes = table;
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
  async popAndPushNamed(name: string): Promise<void> {
    const build = namedRoutes[name];
    if (!build) throw new Error(`Unknown route ${name}`);
    const element = await build();
    if (!element) return;
    Navigation.pop();
    return Navigation.push(element);
  },

  /** Opens a modal dialog over the current screen; completes when the dialog is closed. */
  showDialog(content: ReactElement, options: DialogOptions = {}): Promise<void> {
    const [route, closed] = makeRoute('dialog', content, options.barrierDismissible ?? true);
    setRoutes([...routes, route]);
    return closed;
  },

  /** Closes the given dialog if it is on top (a tap on its barrier). */
  dismissBarrier(key: number): void {
    const top = routes[routes.length - 1];
    if (top?.key === key && top.barrierDismissible) Navigation.pop();
  },

  /** The root's available size in logical pixels. */
  windowSize(): { width: number; height: number } {
    const { width, height } = currentScreenScale();
    return { width, height };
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
