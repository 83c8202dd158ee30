/*
 * Drives the route stack and the controller registry through their public calls, without rendering
 * anything. Both keep their state at module level, so the stack is installed anew before each
 * test, and the registry test deletes what it registered. The promises returned by the opening
 * calls show when a route has been closed.
 */
import { ControllerRegistry } from '../controller_registry';
import { Navigation } from './route_stack';

/**
 * The three screens need only be distinct functions: the stack compares an element's type and
 * never renders it.
 */
function Home() {
  return null;
}
function Login() {
  return null;
}
function Create() {
  return null;
}

/**
 * Leaves out the keys, which keep counting up from one test to the next.
 */
const kinds = () => Navigation.routes().map((route) => [route.kind, route.element.type]);

describe('navigation stack', () => {
  beforeEach(() => Navigation.install(<Home />, { creatMeetPage: () => <Create /> }));

  test('a push of the screen class already on top is ignored', () => {
    void Navigation.pushFullscreenDialog(<Login />);
    void Navigation.pushFullscreenDialog(<Login />);
    // Ignored as well, although it asks for another kind: only the class is compared with the top
    // route.
    void Navigation.push(<Login />);
    expect(kinds()).toEqual([
      ['page', Home],
      ['fullscreenDialog', Login],
    ]);
  });

  test('dialogs stack and pop one at a time; the initial screen stays', async () => {
    const first = Navigation.showDialog(<Login />);
    // Dialogs skip the same-class check, so the second Login is added: Home plus two dialogs makes
    // 3.
    void Navigation.showDialog(<Login />);
    expect(Navigation.routes()).toHaveLength(3);
    expect(Navigation.pop()).toBe(true);
    expect(Navigation.pop()).toBe(true);
    // The first dialog lies beneath the second, so it takes the second pop to complete it.
    await expect(first).resolves.toBeUndefined();
    expect(Navigation.pop()).toBe(false);
    expect(kinds()).toEqual([['page', Home]]);
  });

  test('pop then open by name replaces the top route', async () => {
    void Navigation.pushFullscreenDialog(<Login />);
    void Navigation.popAndPushNamed('creatMeetPage');
    // The builder returns its element at once, so one microtask turn is enough for the pop and the
    // push.
    await Promise.resolve();
    expect(kinds()).toEqual([
      ['page', Home],
      ['page', Create],
    ]);
    Navigation.pop();
    expect(kinds()).toEqual([['page', Home]]);
  });

  test('pop then open by name builds a fresh screen even where one of its class lies beneath', async () => {
    void Navigation.push(<Create />);
    const older = Navigation.routes()[1]!;
    void Navigation.push(<Login />);
    // Login is popped, which uncovers the older Create; being of the same class it is popped too,
    // otherwise the push would be ignored.
    void Navigation.popAndPushNamed('creatMeetPage');
    await Promise.resolve();
    expect(kinds()).toEqual([
      ['page', Home],
      ['page', Create],
    ]);
    // The kinds look the same with the old screen or the new one; the key tells them apart.
    expect(Navigation.routes()[1]!.key).not.toBe(older.key);
    expect(Navigation.isNamedOnTop('creatMeetPage')).toBe(true);
  });

  test('routes the platform closed by itself leave the list, and their pushes complete', async () => {
    const login = Navigation.push(<Login />);
    void Navigation.showDialog(<Create />);
    // Home's key is given, so both the dialog and Login above it are closed in one call.
    Navigation.popAbove(Navigation.routes()[0]!.key);
    await expect(login).resolves.toBeUndefined();
    expect(kinds()).toEqual([['page', Home]]);
  });

  test('a barrier tap closes only a dismissible dialog on top', () => {
    void Navigation.showDialog(<Login />, { barrierDismissible: false });
    const locked = Navigation.routes()[1]!.key;
    Navigation.dismissBarrier(locked);
    expect(Navigation.routes()).toHaveLength(2);
    void Navigation.showDialog(<Create />);
    // The locked dialog is no longer on top, so its key matches nothing and the new dialog stays
    // open.
    Navigation.dismissBarrier(locked);
    expect(Navigation.routes()).toHaveLength(3);
    Navigation.dismissBarrier(Navigation.routes()[2]!.key);
    expect(Navigation.routes()).toHaveLength(2);
  });
});

describe('controller registry', () => {
  class FirstLogic {}
  class SecondLogic {}

  test('keeps the instance already registered for a class', () => {
    const first = ControllerRegistry.put(new FirstLogic());
    // The second instance is dropped and the caller gets the first one back.
    expect(ControllerRegistry.put(new FirstLogic())).toBe(first);
    expect(ControllerRegistry.find(FirstLogic)).toBe(first);
    expect(ControllerRegistry.find(SecondLogic)).toBeUndefined();
    ControllerRegistry.delete(FirstLogic);
    // SecondLogic was never registered; deleting it must pass quietly.
    ControllerRegistry.delete(SecondLogic);
    const fresh = new FirstLogic();
    expect(ControllerRegistry.put(fresh)).toBe(fresh);
  });
});
