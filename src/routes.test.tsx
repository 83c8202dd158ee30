/*
 * Checks the route builders at run time: each call must give a fresh element of the expected
 * screen class, and a failed import must end as null plus one log line. Elements are only built
 * and compared, never rendered.
 */
import type { ReactElement } from 'react';

import { CreatMeetPage } from './future/creat_meet_page/creat_meet_page_view';
import { HomeScreenPage } from './future/home_screen_page/home_screen_page_view';
import { LoginPage } from './future/login_page/login_page_view';
import { PravitePage } from './future/other/user_pravite';
import type { RouteBuilders, RouteName } from './platform/navigation';
import { routeTable } from './routes';

jest.mock('./platform/exit_app', () => ({ exitApp: jest.fn() }));

afterEach(() => jest.restoreAllMocks());

describe('route table', () => {
  test.each([
    ['homePage', HomeScreenPage],
    ['loginPage', LoginPage],
    ['creatMeetPage', CreatMeetPage],
    ['pravitePage', PravitePage],
  ])('"%s" builds a new screen of its class at each opening', async (name, screen) => {
    const build = routeTable[name as RouteName];
    // Awaiting suits both kinds of builder: homePage returns its element directly, the lazily
    // loaded ones return a promise.
    const first = (await build()) as ReactElement;
    const second = (await build()) as ReactElement;
    expect(first.type).toBe(screen);
    expect(second).not.toBe(first);
  });

  test('a screen whose bundle cannot be loaded builds nothing, and the failure is logged', async () => {
    const lines: string[] = [];
    // The isolated table has its own logger module; the console is shared.
    jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    let table: Partial<RouteBuilders> = {};
    jest.isolateModules(() => {
      // The mock is registered before the routes are required. Its factory throws only when the
      // page is imported, which happens as the builder is called below, not while the table is
      // made.
      jest.doMock('./future/other/user_pravite', () => {
        throw new Error('bundle unreachable');
      });
      table = (jest.requireActual('./routes') as typeof import('./routes')).routeTable;
    });
    await expect(table.pravitePage!()).resolves.toBeNull();
    // Comparing the whole array also proves that nothing else was logged.
    expect(lines).toEqual([
      expect.stringMatching(/^---- loading PravitePage failed --> .*bundle unreachable/),
    ]);
  });
});
