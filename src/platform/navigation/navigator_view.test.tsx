import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, BackHandler, Platform, Pressable, Text } from 'react-native';

import { ConferenceAdapter } from '../conference/conference_adapter';
import { ConferenceHost } from '../conference/conference_host';
import { conferenceOptions } from '../conference/conference_options.test_support';
import { AppSafeAreaProvider } from '../safe_area';
import { COVERING_KINDS, type CoveringKind } from './covering_kinds.test_support';
import { NavigatorView } from './navigator_view';
import { Navigation } from './route_stack';

/**
 * Role and label sit on the same element, so a query by button role and name finds exactly this
 * page.
 */
function Page({ name }: { name: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={name}>
      <Text>{name}</Text>
    </Pressable>
  );
}
/**
 * A component of its own, not an inline Page, so a test can recognise the route by its element's
 * type.
 */
function Home() {
  return <Page name="home" />;
}
function Second() {
  return <Page name="second" />;
}

// The root as the app has it: the navigator, and the conference above it.
function renderStack() {
  // The install must come before the render: NavigatorView builds the native stack's initial state
  // from the route list in its first render.
  Navigation.install(<Home />, {});
  render(
    <AppSafeAreaProvider>
      <NavigatorView />
      <ConferenceHost />
    </AppSafeAreaProvider>,
  );
}

/**
 * Queries by role skip elements hidden from accessibility, so null means covered or absent. Asking
 * for hidden elements too tells the two apart.
 */
const visibleButton = (name: string) => screen.queryByRole('button', { name });

// iOS has no back button, and this suite runs as iOS: stand in for Android's dispatcher, which
// asks the most recently added handler first and stops at the first that returns true.
const backHandlers: (() => boolean | null | undefined)[] = [];
jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
  backHandlers.push(handler);
  return {
    remove: () => {
      backHandlers.splice(backHandlers.indexOf(handler), 1);
    },
  };
});

/** Whether the app handled the press; if not, Android would leave the app. */
function pressHardwareBack(): boolean {
  // The result is carried out through a variable because act does not hand back what its callback
  // computes.
  let handled = false;
  act(() => {
    // The copy keeps reverse from reordering the registered list, and keeps the walk steady if a
    // handler is removed during the press.
    handled = [...backHandlers].reverse().some((handler) => handler() === true);
  });
  return handled;
}

// What react-native-screens hands the platform for each screen, in stack order.
type HostNode = { type: unknown; props: Record<string, unknown> };
/**
 * Only host nodes, whose type is a string, are counted; the components wrapping them can carry the
 * same prop and would list one screen several times.
 */
function nativeScreens() {
  const hosts: HostNode[] = screen.UNSAFE_root.findAll(
    (node: HostNode) => typeof node.type === 'string' && node.props.stackPresentation !== undefined,
  );
  return hosts.map((node) => ({
    host: node.type,
    presentation: node.props.stackPresentation,
    animation: node.props.stackAnimation,
  }));
}
// In development builds iOS wraps a modal's content in React Native's app container, whose
// log overlay updates itself on the next task: let that happen inside act.
async function openAndSettle(open: () => unknown) {
  await act(async () => {
    open();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
/**
 * The navigator asks for presentation "card"; the native screen receives it as "push".
 */
const card = { host: 'RNSScreen', presentation: 'push', animation: 'default' };
// iOS presents a modal through its own view controller, which the screen library renders as
// a separate host component.
const fullScreenModal = {
  host: Platform.OS === 'ios' ? 'RNSModalScreen' : 'RNSScreen',
  presentation: 'fullScreenModal',
  animation: 'slide_from_bottom',
};

describe('native route stack', () => {
  test('only the top route is in the accessibility tree; a dialog is modal above it', () => {
    renderStack();
    expect(visibleButton('home')).not.toBeNull();

    act(() => void Navigation.push(<Second />));
    expect(visibleButton('second')).not.toBeNull();
    expect(visibleButton('home')).toBeNull();
    // Covering hides the page without unmounting it, so its text is still found once hidden
    // elements are included.
    expect(screen.getByText('home', { includeHiddenElements: true })).toBeTruthy();

    act(() => void Navigation.showDialog(<Page name="dialog" />, { accessibilityLabel: '对话框' }));
    expect(visibleButton('second')).toBeNull();
    expect(visibleButton('dialog')).not.toBeNull();
    expect(screen.getByLabelText('对话框').props.accessibilityViewIsModal).toBe(true);

    act(() => void Navigation.showDialog(<Page name="upper" />));
    expect(visibleButton('dialog')).toBeNull();
    expect(visibleButton('upper')).not.toBeNull();

    // The routes are home, second, dialog and upper; two pops leave second on top, reachable
    // again.
    act(() => {
      Navigation.pop();
      Navigation.pop();
    });
    expect(visibleButton('second')).not.toBeNull();
  });

  // Each expected list is the whole native stack from the bottom, so its first card is the home
  // screen.
  test.each([
    ['a page pushes as a card', () => Navigation.push(<Second />), [card, card]],
    [
      'a full-screen dialog is presented as a full-screen modal',
      () => Navigation.pushFullscreenDialog(<Second />),
      [card, fullScreenModal],
    ],
    [
      'a dialog is no native screen: it lies above the current one',
      () => Navigation.showDialog(<Page name="dialog" />),
      [card],
    ],
  ])(`${Platform.OS}: %s`, async (_case, open, expected) => {
    renderStack();
    expect(nativeScreens()).toEqual([card]);
    await openAndSettle(open);
    expect(nativeScreens()).toEqual(expected);
  });

  test('a full-screen dialog above a page keeps each screen its own presentation', async () => {
    renderStack();
    act(() => void Navigation.push(<Second />));
    await openAndSettle(() => Navigation.pushFullscreenDialog(<Page name="login" />));
    expect(nativeScreens()).toEqual([card, card, fullScreenModal]);
    act(() => void Navigation.pop());
    // Only the two lower screens are compared, so this holds whether or not the closed modal is
    // still in the tree.
    expect(nativeScreens().slice(0, 2)).toEqual([card, card]);
  });

  test('a dialog takes the screen reader once it is laid out on screen, and only once', () => {
    const focus = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus').mockImplementation(() => {});
    renderStack();
    act(() => void Navigation.showDialog(<Page name="dialog" />, { accessibilityLabel: '对话框' }));
    expect(focus).not.toHaveBeenCalled();
    const dialog = screen.getByLabelText('对话框');
    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 200 } } };
    fireEvent(dialog, 'layout', layout);
    // The dialog hook remembers that it has moved focus, so a later layout, such as a resize, must
    // not pull the reader back.
    fireEvent(dialog, 'layout', layout);
    expect(focus).toHaveBeenCalledTimes(1);
    focus.mockRestore();
  });

  test('a screen the native stack dismissed (a swipe back) leaves the route list too', () => {
    renderStack();
    act(() => void Navigation.push(<Second />));
    // Opening and closing a dialog first checks that it leaves the native stack in step with the
    // list: the swipe below must still remove just the page.
    act(() => void Navigation.showDialog(<Page name="dialog" />));
    act(() => Navigation.pop());
    const screens = screen.UNSAFE_root.findAll(
      (node: { props: Record<string, unknown> }) => typeof node.props.onDismissed === 'function',
    );
    const secondScreen = screens[screens.length - 1]!;
    // The native stack drops the screen from its own state; onStateChange then sees that the
    // remaining keys are a strict prefix of the expected ones and pops the route list down to
    // home.
    act(() => fireEvent(secondScreen, 'dismissed', { nativeEvent: { dismissCount: 1 } }));
    expect(Navigation.routes().map((route) => route.element.type)).toEqual([Home]);
    expect(visibleButton('home')).not.toBeNull();
  });

  test('the back button closes dialogs first, then pages, and leaves the home screen to the system', () => {
    renderStack();
    act(() => void Navigation.push(<Second />));
    // A barrier that ignores taps does not stop Back: the routes go from three to two, then to
    // one.
    act(() => void Navigation.showDialog(<Page name="dialog" />, { barrierDismissible: false }));
    expect(pressHardwareBack()).toBe(true);
    expect(Navigation.routes()).toHaveLength(2);
    expect(pressHardwareBack()).toBe(true);
    expect(Navigation.routes()).toHaveLength(1);
    // With only home left no handler returns true, so the press falls through to the system.
    expect(pressHardwareBack()).toBe(false);
  });
});

function Beneath() {
  return <Page name="beneath" />;
}
function Covering() {
  return <Page name="covering" />;
}

/**
 * Typed as a Record over CoveringKind, so a kind added to the union does not compile until it has
 * an opener here and a check in isOpen.
 */
const openers: Record<CoveringKind, () => unknown> = {
  page: () => Navigation.push(<Covering />),
  fullscreenDialog: () => Navigation.pushFullscreenDialog(<Covering />),
  dialog: () => Navigation.showDialog(<Covering />, { accessibilityLabel: '对话框' }),
  conference: () => ConferenceAdapter.join(conferenceOptions()),
};

const isOpen: Record<CoveringKind, () => boolean> = {
  page: () => visibleButton('covering') !== null,
  fullscreenDialog: () => visibleButton('covering') !== null,
  dialog: () => visibleButton('covering') !== null,
  // The conference draws no "covering" button, so its host's test ID stands for it.
  conference: () => screen.queryByTestId('conference-host') !== null,
};

const nativeScreenOf = { card, fullScreenModal } as const;

describe.each(COVERING_KINDS)(`${Platform.OS}: what covers the screen: $kind`, (behaviour) => {
  // Returns the native screens as they were before the covering entry opened, so a test can tell
  // what that entry added.
  async function openOverBeneath() {
    renderStack();
    act(() => void Navigation.push(<Beneath />));
    const screensBefore = nativeScreens();
    await openAndSettle(openers[behaviour.kind]);
    return screensBefore;
  }

  test('is drawn as the table says', async () => {
    const screensBefore = await openOverBeneath();
    expect(isOpen[behaviour.kind]()).toBe(true);
    // Over home and one page, a full-screen dialog gives card, card, fullScreenModal; a dialog or
    // a conference adds nothing and leaves card, card.
    const added = behaviour.nativeScreen === null ? [] : [nativeScreenOf[behaviour.nativeScreen]];
    expect(nativeScreens()).toEqual([...screensBefore, ...added]);
    const modal = screen.UNSAFE_root.findAll(
      (node: HostNode) => typeof node.type === 'string' && node.props.accessibilityViewIsModal === true,
    );
    // Compared in both directions: a dialog must be modal and have a barrier, and the other kinds
    // must have neither.
    expect(modal.length > 0).toBe(behaviour.modalDialog);
    expect(screen.queryAllByTestId('dialog-barrier').length > 0).toBe(behaviour.modalDialog);
  });

  test('keeps what lies beneath from screen readers, and one Back closes it', async () => {
    await openOverBeneath();
    expect(visibleButton('beneath')).toBeNull();
    // The wait for the next task is inside act, so updates that closing sets off there are applied
    // before the checks.
    await act(async () => {
      expect(pressHardwareBack()).toBe(true);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(isOpen[behaviour.kind]()).toBe(false);
    expect(visibleButton('beneath')).not.toBeNull();
  });
});
