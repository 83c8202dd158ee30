// On phones every control of every screen and dialog is at least 44 × 44 points to a thumb (its
// size, or its size and hit slop), and at a font scale of 2 no text sits in a box of fixed height
// too low for it; the copy button never cuts the meeting's name to one line.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  Platform,
  StyleSheet,
  type Insets,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { CreatMeetPage } from './future/creat_meet_page/creat_meet_page_view';
import { meetingQrDialog } from './future/creat_meet_page/meeting_qr_dialog';
import { PrivacyConsentDialog } from './future/home_screen_page/privacy_consent_dialog';
import { MyApp } from './my_app';
import { ConnectionStatusView } from './platform/conference/connection_status_view';
import { Navigation } from './platform/navigation';

jest.mock('./platform/exit_app', () => ({ exitApp: jest.fn() }));
jest.mock('./platform/permissions', () => ({
  readPermission: jest.fn(async () => 'undetermined'),
  requestPermission: jest.fn(async () => 'undetermined'),
}));

const SMALLEST = 44;
const FONT_SCALE = 2;
const ROLES = new Set(['button', 'switch', 'checkbox', 'link']);

interface HostNode {
  type: unknown;
  props: Record<string, unknown>;
  parent: HostNode | null;
  children: (HostNode | string)[];
}

const hostChildren = (node: HostNode) =>
  node.children.filter((child): child is HostNode => typeof child !== 'string');
const styleOf = (node: HostNode): ViewStyle & TextStyle =>
  StyleSheet.flatten(node.props.style as StyleProp<ViewStyle & TextStyle>) ?? {};

function hiddenFromTouch(node: HostNode): boolean {
  for (let at: HostNode | null = node.parent; at; at = at.parent) {
    if (at.props.importantForAccessibility === 'no-hide-descendants' || at.props.pointerEvents === 'none')
      return true;
  }
  return false;
}

function slopOf(node: HostNode): Required<Insets> {
  const slop = node.props.hitSlop as number | Insets | undefined;
  if (typeof slop === 'number') return { top: slop, bottom: slop, left: slop, right: slop };
  return { top: 0, bottom: 0, left: 0, right: 0, ...slop };
}

/** The least a box can be along one axis: its own fixed or least size, or its largest child's. */
function leastSize(node: HostNode, axis: 'width' | 'height'): number {
  const style = styleOf(node) as Record<string, unknown> & TextStyle;
  const own = [style[axis], style[axis === 'width' ? 'minWidth' : 'minHeight']].filter(
    (value): value is number => typeof value === 'number',
  );
  const children = hostChildren(node)
    .filter((child) => styleOf(child).position !== 'absolute')
    .map((child) => leastSize(child, axis));
  // A text is at least half an em a character wide (Latin; Chinese takes a whole em).
  if (axis === 'width' && node.type === 'Text') {
    const characters = JSON.stringify(node.children).replace(/[^\p{L}\p{N}\p{P}]/gu, '').length;
    own.push(characters * ((style.fontSize as number | undefined) ?? 14) * 0.5);
  }
  return Math.max(0, ...own, ...children);
}

/** Stretched across its parent (the screens' main buttons, the switch rows): as wide as the list. */
function stretched(node: HostNode): boolean {
  const style = styleOf(node);
  if (style.alignSelf === 'stretch' || (typeof style.flex === 'number' && style.flex >= 1)) return true;
  const parent = node.parent ? styleOf(node.parent) : {};
  const inColumn = parent.flexDirection === undefined || parent.flexDirection === 'column';
  return inColumn && (parent.alignItems ?? 'stretch') === 'stretch' && style.alignSelf === undefined;
}

function tooSmallTargets(): string[] {
  const root = screen.UNSAFE_root as unknown as HostNode;
  const targets = (root as unknown as { findAll(test: (node: HostNode) => boolean): HostNode[] }).findAll(
    (node) =>
      typeof node.type === 'string' &&
      (ROLES.has(node.props.accessibilityRole as string) || ROLES.has(node.props.role as string)) &&
      !hiddenFromTouch(node),
  );
  expect(targets.length).toBeGreaterThan(0);
  return targets.flatMap((node) => {
    const slop = slopOf(node);
    const height = leastSize(node, 'height') + slop.top + slop.bottom;
    const width = stretched(node) ? Infinity : leastSize(node, 'width') + slop.left + slop.right;
    if (height >= SMALLEST && width >= SMALLEST) return [];
    return [`${String(node.props.accessibilityLabel)}: ${width} × ${height}`];
  });
}

/** Texts that a box of fixed height, between them and the nearest scrolling list, would cut. */
function textsInTooLowBoxes(): string[] {
  const root = screen.UNSAFE_root as unknown as { findAll(test: (node: HostNode) => boolean): HostNode[] };
  const texts = root.findAll((node) => node.type === 'Text' && node.parent?.type !== 'Text');
  return texts.flatMap((text) => {
    const style = styleOf(text);
    const multiplier = text.props.maxFontSizeMultiplier as number | undefined;
    const scale = text.props.allowFontScaling === false ? 1 : Math.min(FONT_SCALE, multiplier || FONT_SCALE);
    // The phones scale a fixed line height with the text.
    const line = (style.lineHeight ?? (style.fontSize ?? 14) * 1.2) * scale;
    // A text placed at a fixed distance from the top of its box needs that much more room.
    const top = style.position === 'absolute' && typeof style.top === 'number' ? style.top : 0;
    for (let box = text.parent; box; box = box.parent) {
      if (box.type === 'RCTScrollView') break;
      const height = styleOf(box).height;
      if (typeof height === 'number' && height < top + line)
        return [`${JSON.stringify(text.children)}: ${top + line} in ${height}`];
    }
    return [];
  });
}

function layOut(width: number, height: number): void {
  const layer = screen.UNSAFE_root.findAll(
    (node: { props: Record<string, unknown> }) => typeof node.props.onLayout === 'function',
  )[0]!;
  fireEvent(layer, 'layout', { nativeEvent: { layout: { width, height } } });
}

async function settle(ms = 0): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

function expectFitsAThumbAndLargeText(where: string): void {
  expect({ where, small: tooSmallTargets() }).toEqual({ where, small: [] });
  expect({ where, cut: textsInTooLowBoxes() }).toEqual({ where, cut: [] });
}

describe(`touch targets and large text on ${Platform.OS}`, () => {
  beforeEach(async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
    render(<MyApp />);
    layOut(375, 667);
    await settle();
  });
  afterEach(() => {
    // The route stack outlives a render: each test starts from the home screen alone.
    act(() => {
      while (Navigation.canPop()) Navigation.pop();
    });
    screen.unmount();
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  test('home, the join dialog and the consent dialog', async () => {
    expectFitsAThumbAndLargeText('home');
    fireEvent.press(screen.getByRole('button', { name: '加入会议' }));
    await settle(50);
    expect(screen.getByTestId('join-meeting-dialog')).toBeOnTheScreen();
    expectFitsAThumbAndLargeText('join dialog');
    act(() => Navigation.pop());
    act(() => void Navigation.showDialog(<PrivacyConsentDialog />));
    await settle(50);
    expectFitsAThumbAndLargeText('consent dialog');
  });

  test('login', async () => {
    fireEvent.press(screen.getByRole('button', { name: '创建会议' }));
    await settle(500);
    expect(screen.getByRole('checkbox', { name: '同意' })).toBeOnTheScreen();
    expectFitsAThumbAndLargeText('login');
  });

  test('the create screen, its name dialog and the QR dialog; the name is never cut to one line', async () => {
    act(() => void Navigation.push(<CreatMeetPage />));
    await settle(50);
    expect(screen.getByTestId('meeting-name-dialog')).toBeOnTheScreen();
    expectFitsAThumbAndLargeText('meeting-name dialog');
    fireEvent.changeText(screen.getByLabelText('请输入会议名称'), '第一季度产品评审会');
    act(() => Navigation.pop());
    await settle(50);
    expectFitsAThumbAndLargeText('create screen');
    const cut = (
      screen.UNSAFE_root as unknown as { findAll(test: (node: HostNode) => boolean): HostNode[] }
    ).findAll(
      (node) =>
        node.type === 'Text' &&
        node.props.numberOfLines !== undefined &&
        JSON.stringify(node.children).includes('第一季度产品评审会'),
    );
    expect(cut).toEqual([]);

    act(() => void Navigation.showDialog(meetingQrDialog('第一季度产品评审会', 'https://127.0.0.1/x')));
    await settle(50);
    expectFitsAThumbAndLargeText('meeting QR dialog');
  });

  test.each(['connecting', 'unreachable'] as const)('the conference cover while %s', (phase) => {
    screen.unmount();
    render(<ConnectionStatusView phase={phase} onLeave={() => undefined} />);
    expectFitsAThumbAndLargeText(`cover, ${phase}`);
  });
});
