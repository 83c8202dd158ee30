/*
 * Takes the login screen through typing, focus, clipboard, validation, accepted and refused
 * logins, a restart with stored data, the agreement page and a search for leaked credentials.
 * Small functions turn a page into locators, so the same steps work on the first page and on one
 * opened after leaving the app. What was sent is read back from the API host, not from the page,
 * and the log comes from the consoleLines fixture. A successful login ends on the create screen
 * with a dialog open, which has to be closed before the way home is free.
 */
import type { Page } from '@playwright/test';

import { acceptConsentBeforeStart } from './helpers/consent';
import { AGREEMENT_SECTIONS as SECTIONS } from '../src/future/other/agreement_sections.test_support';
import { apiHostUrl, expect, openHome, test } from './fixtures';
import { leftTheApp } from './helpers/leaving';

const SHOTS = 'e2e/.out/screenshots';
const ACCOUNT = 'zhangsan';
const PASSWORD = 'kq123456';

/**
 * The form parts are a list rather than a map, so a test can compare their order too. The type is
 * only asserted on the host's JSON, not checked at run time.
 */
interface LoginRecord {
  contentType: string | null;
  fields: { name: string; value: string }[] | null;
}

const toast = (page: Page) => page.getByTestId('toast');
const accountField = (page: Page) => page.getByLabel('账号', { exact: true });
const passwordField = (page: Page) => page.getByLabel('密码', { exact: true });
const checkBox = (page: Page) => page.getByRole('checkbox', { name: '同意' });
/**
 * Role names match by substring unless exact is set, and the home tile's text 凯擎云登录 contains 登录 as
 * well.
 */
const loginButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true });
const loginScreen = (page: Page) => page.getByRole('heading', { name: '登录', exact: true });
const createScreen = (page: Page) => page.getByTestId('creat-meet-page');

/** Waits until the login screen's entrance transition has finished, so a screenshot shows it alone. */
async function loginScreenSettled(page: Page): Promise<void> {
  // The callback runs in the browser and evaluate waits for its promise, so the caller goes on
  // only when the transition is over.
  await loginScreen(page).evaluate(
    (heading) =>
      new Promise<void>((resolve) => {
        const opaque = () => {
          // Opacity and transform on an ancestor affect the heading without showing in its own
          // computed style, so the walk goes up to the document's root element.
          for (let node: Element | null = heading; node; node = node.parentElement) {
            const style = getComputedStyle(node);
            // A finished transition may leave "none" or the identity matrix behind; both count as
            // settled. A slide still 40 pixels off reads matrix(1, 0, 0, 1, 40, 0) and keeps the
            // wait going.
            if (
              style.opacity !== '1' ||
              (style.transform !== 'none' && !/^matrix\(1, 0, 0, 1, 0, 0\)$/.test(style.transform))
            ) {
              return false;
            }
          }
          return true;
        };
        // Looks once per animation frame and has no limit of its own; if the screen never settles,
        // the test's timeout ends the wait.
        const check = () => (opaque() ? resolve() : requestAnimationFrame(check));
        check();
      }),
  );
}

async function lastLoginRequest(page: Page): Promise<LoginRecord | null> {
  // page.request sends from Playwright's side, not from the page's scripts, so the browser's
  // cross-origin rules do not apply to it.
  const response = await page.request.get(`${apiHostUrl}/__dev/last-request`);
  return (await response.json()) as LoginRecord | null;
}

/**
 * Works only while nobody is logged in: after a login the same tile shows a toast and no login
 * screen.
 */
async function openLoginFromTile(page: Page): Promise<void> {
  await page.getByText('凯擎云登录', { exact: true }).click();
  await expect(loginScreen(page)).toBeVisible();
}

/** Closes the meeting-name dialog the create screen opens by itself, then goes back home. */
async function leaveCreateScreen(page: Page): Promise<void> {
  // The dialog must be up before Escape is pressed. An earlier key press would close nothing, and
  // the dialog would then open over the back button.
  await expect(page.getByTestId('meeting-name-dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('meeting-name-dialog')).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('视频会议', { exact: true })).toBeVisible();
}

/**
 * fill replaces what a field holds, so this can be called again on the same screen. The check box
 * is toggled, though: agree must be true only while the box is still clear, or the click takes the
 * consent back.
 */
async function fillIn(page: Page, account: string, password: string, agree: boolean): Promise<void> {
  await accountField(page).fill(account);
  await passwordField(page).fill(password);
  if (agree) await checkBox(page).click();
}

test.beforeEach(async ({ context }) => {
  await acceptConsentBeforeStart(context);
});

test.describe('login screen', () => {
  test('opens empty, filters the account as it is typed and toggles the password', async ({
    page,
    consoleLines,
  }) => {
    await openHome(page);
    await page.getByRole('button', { name: '创建会议' }).click();
    await expect(loginScreen(page)).toBeVisible();
    await expect(page.getByText('请输入用户名/手机号', { exact: true })).toBeVisible();
    await expect(page.getByText('请输入密码', { exact: true })).toBeVisible();
    // The visible caption 账号 is absent while the field is empty and appears once it has text. The
    // locator accountField goes by the accessible label, so it finds the field in both states.
    await expect(page.getByText('账号', { exact: true })).toHaveCount(0);
    await expect(checkBox(page)).not.toBeChecked();
    await loginScreenSettled(page);
    await page.screenshot({ path: `${SHOTS}/login_empty.png` });

    // Typed key by key, because fill would set the text in one go and hide the steps. The space,
    // the @, the full-width comma and the full-width Ａ must be dropped; the Chinese character
    // passes.
    await accountField(page).pressSequentially('a b@c张，Ａ3');
    await expect(accountField(page)).toHaveValue('abc张3');
    // Nine characters are typed and four are filtered out, so exactly five changes are logged: a
    // dropped character must not report a change.
    expect(consoleLines.filter((line) => line.startsWith('==onChange--->:'))).toEqual([
      '==onChange--->:a',
      '==onChange--->:ab',
      '==onChange--->:abc',
      '==onChange--->:abc张',
      '==onChange--->:abc张3',
    ]);
    await expect(page.getByText('账号', { exact: true })).toBeVisible();

    await passwordField(page).fill('kq 1234');
    await expect(passwordField(page)).toHaveAttribute('type', 'password');
    await page.getByTestId('password-toggle').click();
    await expect(passwordField(page)).not.toHaveAttribute('type', 'password');
    // The toggle names what the next tap does: 关闭 while the password is shown, 显示 while it is
    // hidden.
    await expect(page.getByTestId('password-toggle')).toHaveText('关闭');
    await page.getByTestId('password-toggle').click();
    await expect(passwordField(page)).toHaveAttribute('type', 'password');
    await expect(page.getByTestId('password-toggle')).toHaveText('显示');

    // The toggle reads 显示 again by now, so its text cannot match 关闭 in this lookup.
    await page.getByRole('button', { name: '关闭', exact: true }).first().click();
    await expect(page.getByText('视频会议', { exact: true })).toBeVisible();
  });

  test('a tap in a field focuses it and underlines it in the brand colour; a tap on empty body closes the keyboard', async ({
    page,
  }) => {
    await openHome(page);
    await openLoginFromTile(page);
    // The underline is the bottom border of the input's grandparent, so a change in the field's
    // nesting has to be followed here.
    const underline = (field: ReturnType<typeof accountField>) =>
      field.evaluate((input) => getComputedStyle(input.parentElement!.parentElement!).borderBottomColor);
    // Polled rather than read once, since a colour read during a transition could be a value in
    // between.
    await expect.poll(() => underline(accountField(page))).toBe('rgb(200, 200, 200)');
    await accountField(page).click();
    await expect(accountField(page)).toBeFocused();
    await expect.poll(() => underline(accountField(page))).toBe('rgb(255, 125, 34)');
    // The empty area below the login button belongs to the body.
    const button = (await loginButton(page).boundingBox())!;
    // The mouse takes viewport coordinates, and boundingBox is measured from the viewport as well.
    // A button at y 400 with height 44 is thus clicked below at 524.
    await page.mouse.click(button.x + button.width / 2, button.y + button.height + 80);
    await expect(accountField(page)).not.toBeFocused();
    await expect.poll(() => underline(accountField(page))).toBe('rgb(200, 200, 200)');

    await passwordField(page).click();
    await expect(passwordField(page)).toBeFocused();
    // Plain text counts as body too, so a tap on it must also take the focus away. The position is
    // measured from the element's top left corner.
    await page.getByText('欢迎来到凯擎 Meet，请使用', { exact: false }).click({ position: { x: 10, y: 5 } });
    await expect(passwordField(page)).not.toBeFocused();
  });

  test('the hidden password can be pasted and selected but not copied or cut; shown, it can be copied', async ({
    page,
    context,
  }) => {
    await openHome(page);
    // The grant is tied to an origin read from page.url(), so the home screen has to be open
    // before this call.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(page.url()).origin,
    });
    await openLoginFromTile(page);
    const clipboard = {
      write: (text: string) => page.evaluate((value) => navigator.clipboard.writeText(value), text),
      read: () => page.evaluate(() => navigator.clipboard.readText()),
    };
    await clipboard.write('pasted-pass');
    await passwordField(page).click();
    await page.keyboard.press('ControlOrMeta+V');
    await expect(passwordField(page)).toHaveValue('pasted-pass');
    await expect(page.getByText('密码', { exact: true })).toBeVisible();

    // A marker text: had the copy or the cut got through, the clipboard would hold pasted-pass
    // instead. A cut would also have emptied the field, which the value check after it rules out.
    await clipboard.write('untouched');
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('ControlOrMeta+C');
    await page.keyboard.press('ControlOrMeta+X');
    expect(await clipboard.read()).toBe('untouched');
    await expect(passwordField(page)).toHaveValue('pasted-pass');

    // Shown in plain text, the field has the full menu again: copying now works.
    await page.getByTestId('password-toggle').click();
    // The tap on the toggle was outside the field, so the field is clicked again; select-all and
    // copy act on whatever has the focus.
    await passwordField(page).click();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('ControlOrMeta+C');
    expect(await clipboard.read()).toBe('pasted-pass');
  });

  test('shows the three validation toasts in order and sends nothing', async ({ page }) => {
    await openHome(page);
    await openLoginFromTile(page);
    // The host may still hold a record from an earlier login, so "nothing sent" is shown by an
    // unchanged record, not by a missing one.
    const before = await lastLoginRequest(page);
    // Each case passes the checks of the one before and fails the next: one character is too short
    // an account and two are enough; four are too short a password and five are enough; then only
    // the consent is lacking. In the first case all three are wrong, and the account is reported.
    for (const { account, password, agree, message } of [
      { account: 'a', password: '', agree: false, message: '请输入正确的账号' },
      { account: 'ab', password: '1234', agree: false, message: '请输入正确的密码' },
      { account: '张三', password: '12345', agree: false, message: '同意隐私服务协议才能登录' },
    ]) {
      await fillIn(page, account, password, agree);
      // Puts the focus in a field first, as otherwise the check below that the login button takes
      // it away would prove nothing.
      await accountField(page).focus();
      await loginButton(page).click();
      await expect(toast(page)).toHaveText(message);
      await expect(accountField(page)).not.toBeFocused();
    }
    expect(await lastLoginRequest(page)).toEqual(before);
  });

  test('logs in against the API host and replaces itself by the create screen', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: '创建会议' }).click();
    await fillIn(page, ACCOUNT, PASSWORD, true);
    await loginButton(page).click();
    await expect(createScreen(page)).toBeVisible();

    const record = await lastLoginRequest(page);
    // The boundary differs from request to request, so only the start of the header is matched.
    expect(record?.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // Reduced to name and value pairs; the comparison covers the order and would fail on an extra
    // part.
    expect(record?.fields?.map(({ name, value }) => [name, value])).toEqual([
      ['username', ACCOUNT],
      ['password', PASSWORD],
      ['type', '1'],
      ['code', ''],
      ['key', ''],
    ]);

    // One step back from the create screen must reach home. Had the login screen stayed beneath
    // it, that step would show the login screen instead.
    await leaveCreateScreen(page);
    await expect(page.getByText('视频会议', { exact: true })).toBeVisible();
    await expect(loginScreen(page)).toHaveCount(0);
    await page.getByText('凯擎云登录', { exact: true }).click();
    await expect(toast(page)).toHaveText('您已经登录了');
    await expect(loginScreen(page)).toHaveCount(0);
  });

  test('a refused login shows the server message and stays', async ({ page }) => {
    await openHome(page);
    await openLoginFromTile(page);
    await fillIn(page, ACCOUNT, 'wrong-password', true);
    await loginButton(page).click();
    await expect(toast(page)).toHaveText('账号或密码错误');
    await expect(loginScreen(page)).toBeVisible();
    // A refusal must not cost the user the input: the account and the consent are still there for
    // another try.
    await expect(accountField(page)).toHaveValue(ACCOUNT);
    await expect(checkBox(page)).toBeChecked();
  });

  test('after "退出" a new start opens the login screen pre-filled', async ({ page, context }) => {
    await openHome(page);
    await openLoginFromTile(page);
    // An account outside ASCII, so storing it and reading it back is tested with more than plain
    // letters.
    await fillIn(page, '测试用户', 'ceshi2026', true);
    await loginButton(page).click();
    await expect(createScreen(page)).toBeVisible();
    await leaveCreateScreen(page);

    await page.getByRole('button', { name: '退出' }).click();
    // Leaving may close the tab or keep it open, and it takes a moment, so the state is polled.
    await expect.poll(() => leftTheApp(page)).toBe(true);

    // A closed page cannot be used again. A new one from the same context shares its storage,
    // which the pre-filled fields depend on; a new context would start empty.
    const restarted = page.isClosed() ? await context.newPage() : page;
    await openHome(restarted);
    await openLoginFromTile(restarted);
    await expect(accountField(restarted)).toHaveValue('测试用户');
    await expect(passwordField(restarted)).toHaveValue('ceshi2026');
    await expect(passwordField(restarted)).toHaveAttribute('type', 'password');
    await expect(restarted.getByText('账号', { exact: true })).toBeVisible();
    await expect(restarted.getByText('密码', { exact: true })).toBeVisible();
    // Account and password come back after a restart, the consent does not: it has to be given
    // anew for the next login.
    await expect(checkBox(restarted)).not.toBeChecked();
    await loginScreenSettled(restarted);
    await restarted.screenshot({ path: `${SHOTS}/login_prefilled.png` });
  });

  test('the agreement link opens the agreement; its links do nothing; back keeps the input', async ({
    page,
  }) => {
    await openHome(page);
    await openLoginFromTile(page);
    await fillIn(page, 'lisi', 'pass-9', true);
    await page.getByText('《枫谈Meeting隐私服务协议》', { exact: true }).click();
    const agreement = page.getByTestId('privacy-agreement');
    await expect(agreement).toBeVisible();
    await expect(agreement.locator('h1')).toHaveText('《枫谈Meeting隐私服务协议》');
    // The document may arrive in parts; the assertion waits for all eleven sections.
    await expect(agreement.locator('h2')).toHaveText(SECTIONS);

    const url = page.url();
    // The listener is in place before the first click, so an exception thrown by a link's handler
    // is caught.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const links = agreement.locator('a');
    expect(await links.count()).toBeGreaterThan(0);
    await links.first().scrollIntoViewIfNeeded();
    await links.first().click();
    await links.last().scrollIntoViewIfNeeded();
    await links.last().click();
    // The first and the last link are tapped in turn, and the address must still be the one noted
    // before both taps.
    expect(page.url()).toBe(url);
    expect(errors).toEqual([]);
    await expect(agreement).toBeVisible();

    await page.getByRole('button', { name: '返回' }).click();
    await expect(loginScreen(page)).toBeVisible();
    // The agreement opens on top of the login screen, and going back must show the same input, not
    // a fresh form.
    await expect(accountField(page)).toHaveValue('lisi');
    await expect(passwordField(page)).toHaveValue('pass-9');
    await expect(checkBox(page)).toBeChecked();
  });

  test('neither the password nor the token reaches the console or the web storages', async ({
    page,
    consoleLines,
  }) => {
    let token: string | undefined;
    // Read on its way to the page, which reads it as a stream the browser need not keep.
    await page.route(`${apiHostUrl}/sso/login/token`, async (route) => {
      // Only the POST is answered with a token; other methods, such as a CORS preflight, go on
      // untouched.
      if (route.request().method() !== 'POST') return route.continue();
      const response = await route.fetch();
      // A reply that is not JSON becomes null here, so the handler still passes it on to the page
      // and the token simply stays undefined.
      const body = (await response.json().catch(() => null)) as { data?: { access_token?: string } } | null;
      token = body?.data?.access_token;
      // Playwright keeps the fetched body, so reading it above does not use it up and the page
      // gets the host's reply unchanged.
      await route.fulfill({ response });
    });
    await openHome(page);
    await openLoginFromTile(page);
    await fillIn(page, ACCOUNT, PASSWORD, true);
    // The password stands in plain text when the login is sent, so the search below covers the
    // shown state too.
    await page.getByTestId('password-toggle').click();
    await loginButton(page).click();
    await expect(createScreen(page)).toBeVisible();
    // The token must be known before the search: an undefined one would be looked for as the word
    // "undefined" and the check would mean nothing.
    await expect.poll(() => token).toBeTruthy();
    // The login's pop and the create screen's push settle in the history first (create screen and
    // its name dialog above home): a reload in the middle of that move would race it.
    await expect.poll(() => page.evaluate(() => history.state?.kqOpenRoutes)).toBe(2);
    // The reload adds a second start, with a login already stored, to what the log and the
    // storages are searched for. During the navigation evaluate can throw; the poll below turns
    // that into undefined and tries again.
    await page.reload();
    // The reload started inside a route: the app first steps the history back to its home entry.
    await expect
      .poll(() => page.evaluate(() => history.state?.kqOpenRoutes).catch(() => undefined), {
        timeout: 20_000,
      })
      .toBe(0);
    await expect(page.getByText('视频会议', { exact: true })).toBeVisible();

    const storages = await page.evaluate(() => {
      // Writes one key=value line per entry, so keys are searched as well as values.
      const dump = (storage: Storage) =>
        Array.from({ length: storage.length }, (_, i) => {
          const key = storage.key(i) ?? '';
          return `${key}=${storage.getItem(key) ?? ''}`;
        }).join('\n');
      return dump(window.localStorage) + '\n' + dump(window.sessionStorage);
    });
    // Shows that the login was logged and the lines were collected; without it, an empty log would
    // pass the searches below.
    expect(consoleLines.some((line) => line.includes('点击了登录'))).toBe(true);
    for (const secret of [PASSWORD, token!]) {
      // The matching lines are compared with an empty list, so a failure shows which lines matched
      // rather than a bare false.
      expect(consoleLines.filter((line) => line.includes(secret))).toEqual([]);
      expect(storages).not.toContain(secret);
    }
    // The dump sees the plain entries; the account is sealed beside the secrets, not among them.
    expect(storages).toContain('firstLoad=true');
    // Rules out the account as a plain entry under its own key, here account=zhangsan.
    expect(storages).not.toContain(`account=${ACCOUNT}`);
  });
});
