/*
 * Drives the join-meeting dialog in the browser, from its measurements and label to a full join
 * through the meeting host and back. Each test opens the dialog from the home screen through
 * openJoinDialog, with consent already stored, and works on the locator it gets back. A refused
 * name shows as a second dialog stacked on the first, so the tests count dialogs and address the
 * newest with last(). Whether a conference started is read from the conference-host element, the
 * collected console lines and, for names that could resolve to the root, the requests sent to the
 * meeting host.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, meetingHostUrl, openHome, test } from './fixtures';

const SHOTS = 'e2e/.out/screenshots';

test.beforeEach(async ({ page }) => {
  // Consent was given on an earlier start, so no consent dialog covers the home screen.
  await page.addInitScript(() => window.localStorage.setItem('firstLoad', 'true'));
});

/**
 * Matches all stacked dialogs. Take last() before acting while two are open, because an action on
 * a locator with two matches fails.
 */
const dialogs = (page: Page) => page.getByTestId('join-meeting-dialog');
const nameInput = (dialog: Locator) => dialog.getByTestId('join-name-input');

async function openJoinDialog(page: Page): Promise<Locator> {
  await openHome(page);
  await page.getByRole('button', { name: '加入会议' }).click();
  // A locator is resolved again at each use, so once a second dialog opens, the returned one means
  // that newer dialog and no longer the one opened here.
  const dialog = dialogs(page).last();
  await expect(dialog).toBeVisible();
  return dialog;
}

async function borderColorOf(input: Locator): Promise<string> {
  // The frame is drawn by the input's parent element, not by the input. The colour is read once,
  // without retrying, and comes back in rgb() form.
  return input.locator('..').evaluate((frame) => getComputedStyle(frame).borderTopColor);
}

test.describe('join-meeting dialog', () => {
  // Both cards are the window's width less 60: 375 − 60 = 315 and 414 − 60 = 354. On the wider
  // window the field grows by 414 / 375 = 1.104, so 314 becomes 346.656, still 7.344 narrower than
  // its card.
  for (const { width, height, card, field } of [
    { width: 375, height: 667, card: 315, field: 275 },
    { width: 414, height: 896, card: 354, field: 314 * 1.104 },
  ]) {
    test(`is ${card} wide with a ${field.toFixed(1)} field area on a ${width} × ${height} window`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      const dialog = await openJoinDialog(page);
      const cardBox = await dialog.boundingBox();
      const fieldBox = await dialog.getByTestId('join-name-area').boundingBox();
      // One decimal digit of closeness means a difference below 0.05 px.
      expect(cardBox!.width).toBeCloseTo(card, 1);
      expect(fieldBox!.width).toBeCloseTo(field, 1);
      expect(fieldBox!.x).toBeGreaterThanOrEqual(cardBox!.x);
      expect(fieldBox!.x + fieldBox!.width).toBeLessThanOrEqual(cardBox!.x + cardBox!.width);
      await page.screenshot({ path: `${SHOTS}/join_dialog_${width}.png` });
    });
  }

  test('floats the label on focus, colours the frame, refuses a tenth character', async ({ page }) => {
    const dialog = await openJoinDialog(page);
    const input = nameInput(dialog);
    const label = dialog.getByTestId('join-name-label');
    await expect(input).not.toBeFocused();
    // Measured before the click, as the reference for both label positions: resting, the label's
    // top is below the input's top; floated, its middle is at most 2 px below that edge.
    const inputBox = (await input.boundingBox())!;
    const resting = (await label.boundingBox())!;
    expect(resting.y).toBeGreaterThan(inputBox.y);
    expect(await borderColorOf(input)).toBe('rgb(51, 51, 51)');
    await expect(label).toHaveCSS('color', 'rgb(255, 125, 34)');

    await input.click();
    await expect(input).toBeFocused();
    const floated = (await label.boundingBox())!;
    expect(floated.y + floated.height / 2).toBeLessThan(inputBox.y + 2);
    expect(await borderColorOf(input)).toBe('rgb(255, 125, 34)');

    // Ten characters go to whatever has focus, so the click above must come first. The field keeps
    // the first nine and the counter reads 9/9.
    await page.keyboard.type('一二三四五六七八九十');
    await expect(input).toHaveValue('一二三四五六七八九');
    await expect(dialog.getByText('9/9', { exact: true })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/join_dialog_typed.png` });
  });

  test('the action key drops focus and logs, and the dialog stays', async ({ page, consoleLines }) => {
    const dialog = await openJoinDialog(page);
    const input = nameInput(dialog);
    // This two-character name is one that can be joined, so the missing conference host below
    // shows that Enter alone does not join.
    await input.fill('周会');
    await input.press('Enter');
    await expect(input).not.toBeFocused();
    expect(consoleLines).toContain('======>>>>>>加入会议');
    await expect(dialogs(page)).toHaveCount(1);
    await expect(page.getByTestId('conference-host')).toHaveCount(0);
  });

  test('too short a name opens a second dialog with the toast; "取消" closes only that one', async ({
    page,
    consoleLines,
  }) => {
    const dialog = await openJoinDialog(page);
    await nameInput(dialog).fill('周');
    await dialog.getByRole('button', { name: '加入会议' }).click();
    await expect(dialogs(page)).toHaveCount(2);
    await expect(page.getByText('请输入正确的会议名称', { exact: true })).toBeVisible();
    // The second dialog starts with the refused text, so the user can correct it instead of typing
    // it again.
    await expect(nameInput(dialogs(page).last())).toHaveValue('周');
    await page.screenshot({ path: `${SHOTS}/join_dialog_too_short.png` });
    await dialogs(page).last().getByRole('button', { name: '取消' }).click();
    await expect(dialogs(page)).toHaveCount(1);
    await expect(page.getByTestId('conference-host')).toHaveCount(0);
    // A join that goes ahead logs one such line, so none here means that the name was stopped
    // before the launch.
    expect(consoleLines.filter((line) => line.includes('conference options'))).toEqual([]);
  });
});

/** Records every request (the app's and its frames') for the meeting host's root page. */
function watchHostRoot(page: Page): string[] {
  // The caller gets this array at once and the listener keeps filling it, so call this before the
  // steps to be watched and read it after them.
  const hits: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // URL parsing resolves dot segments: a room named ".." gives the path "/..", which becomes
    // "/". A query string does not hide a hit, since just the origin and the path are compared.
    if (url.origin === meetingHostUrl && url.pathname === '/') hits.push(request.url());
  });
  return hits;
}

test.describe('names that name no room or hide their text', () => {
  // Length alone would let most of these through: ".." has two characters and the blanks have
  // three. The Braille blank and the Hangul fillers are not whitespace to trim(), though they draw
  // nothing.
  for (const [label, name] of [
    ['".."', '..'],
    ['"."', '.'],
    ['three spaces', '   '],
    ['a Braille blank and Hangul fillers', '\u2800\u3164\uFFA0'],
  ] as const) {
    test(`${label} opens the dialog again with the toast and never reaches the meeting host's root`, async ({
      page,
      consoleLines,
    }) => {
      const rootHits = watchHostRoot(page);
      const dialog = await openJoinDialog(page);
      await nameInput(dialog).fill(name);
      await dialog.getByRole('button', { name: '加入会议' }).click();
      await expect(dialogs(page)).toHaveCount(2);
      await expect(page.getByText('请输入正确的会议名称', { exact: true })).toBeVisible();
      await expect(nameInput(dialogs(page).last())).toHaveValue(name);
      await expect(page.getByTestId('conference-host')).toHaveCount(0);
      expect(consoleLines.filter((line) => line.includes('conference options'))).toEqual([]);
      expect(rootHits).toEqual([]);
    });
  }
});

test.describe('joining a meeting by name', () => {
  test('joins the encoded room, comes back to the open dialog, and logs the events in order', async ({
    page,
    consoleLines,
  }) => {
    const dialog = await openJoinDialog(page);
    // A plain space leads and an ideographic space (U+3000) trails. The room must come out as the
    // bare two characters, while the dialog keeps the text as typed.
    await nameInput(dialog).fill(' 周会\u3000');
    await dialog.getByRole('button', { name: '加入会议' }).click();

    const host = page.getByTestId('conference-host');
    await expect(host).toBeVisible();
    const conference = page.frameLocator('[data-testid="conference-host"] iframe');
    await expect(conference.getByTestId('state')).toHaveText('已入会');
    await expect(conference.getByTestId('room')).toHaveText('周会');
    await expect(conference.getByTestId('audio-muted')).toHaveText('已静音');
    await expect(conference.getByTestId('video-muted')).toHaveText('已关闭');
    await expect(conference.getByTestId('audio-only')).toHaveText('是');
    await expect(conference.getByTestId('token')).toHaveText('无');
    await page.screenshot({ path: `${SHOTS}/conference_view.png` });

    await conference.getByRole('button', { name: '离开会议' }).click();
    await expect(host).toHaveCount(0);
    await expect(dialogs(page)).toHaveCount(1);
    await expect(nameInput(dialogs(page))).toHaveValue(' 周会\u3000');
    // The dialog is still open over the home screen, and a role query skips elements hidden from
    // assistive technology unless told otherwise.
    await expect(page.getByRole('button', { name: '创建会议', includeHidden: true })).toBeAttached();

    // The room name as percent-encoded UTF-8, three bytes for each of its two characters.
    const room = '%E5%91%A8%E4%BC%9A';
    const options = consoleLines.filter((line) => line.includes('conference options'));
    expect(options).toHaveLength(1);
    expect(options[0]).toContain(`room: ${room}`);
    const eventLines = consoleLines.filter((line) =>
      / broadcasted with message: | (will join|joined|terminated) with message: /.test(line),
    );
    // Cutting at the marker drops the payload, so "X joined with message: …" compares as "X
    // joined". The comparison is exact: a repeated, missing or reordered event fails, and each
    // broadcast line has to precede its room line.
    expect(eventLines.map((line) => line.slice(0, line.indexOf(' with message: ')))).toEqual([
      '_onConferenceWillJoin broadcasted',
      `${room} will join`,
      '_onConferenceJoined broadcasted',
      `${room} joined`,
      '_onConferenceTerminated broadcasted',
      `${room} terminated`,
    ]);
  });
});
