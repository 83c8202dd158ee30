/*
 * Runs the scanner against codes filmed by a fake camera, from the tap on the home screen to the
 * filled join dialog, a toast or a notice. A code's text is drawn into a video file, a browser is
 * launched with that file as its camera, and the page comes back with running records of its
 * requests, policy violations and WebAssembly replies. The browser and its temporary directory are
 * module variables, which the hook after each test closes and removes. Other cases pass camera
 * flags instead of a code, to meet a refused or absent camera or a reader that fails to load.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from '@playwright/test';
import QRCode from 'qrcode';

import { meetingLink } from '../src/future/meeting_launch/invitation_link';
import { LINK_FOREIGN_TOAST } from '../src/future/meeting_launch/meeting_link_parser';
import { MEETING_NAME_INVALID_TOAST } from '../src/future/meeting_launch/meeting_name_toast';
import { appUrl, expect, meetingHostUrl, test } from './fixtures';
import { acceptConsentBeforeStart } from './helpers/consent';

// Chromium's fake camera plays a file: each test draws a QR code into raw video frames and starts
// a browser of its own that films it.
const WIDTH = 640;
const HEIGHT = 480;
const QUIET_ZONE = 4;

/** A few identical 4:2:0 frames of the code, black modules on white, centred. */
function qrCodeVideo(text: string): Buffer {
  // `modules` is a square bit matrix, read below as row first, then column.
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  // Whole pixels per module keep the edges sharp. For a code of 25 modules, 384 / (25 + 8) rounds
  // down to 11, so the side is 275 pixels, placed 182 from the left and 102 from the top.
  const scale = Math.floor((HEIGHT * 0.8) / (modules.size + 2 * QUIET_ZONE));
  const side = modules.size * scale;
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);
  // Starting all white gives the quiet zone for free: only dark modules are written below.
  const luma = Buffer.alloc(WIDTH * HEIGHT, 255);
  for (let y = 0; y < side; y++)
    for (let x = 0; x < side; x++)
      if (modules.get(Math.floor(y / scale), Math.floor(x / scale))) luma[(top + y) * WIDTH + left + x] = 0;
  // Two colour planes, each half the width and half the height, so 153600 bytes in all. The middle
  // value 128 means no colour, leaving a grey-scale picture.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  // The size given here must match the planes: each frame is its marker line followed by exactly
  // 460800 bytes, and the header comes once, before the first frame.
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, frame, frame, frame]);
}

/**
 * The arrays are live: listeners go on filling them while the test runs, so they are read after
 * the steps they are to cover.
 */
interface FilmedCode {
  page: Page;
  /** Every address the page asked for. */
  requests: string[];
  /** What the page policy blocked. */
  violations: string[];
  /** The Content-Encoding of each reply with the code reader's WebAssembly. */
  wasmEncodings: (string | undefined)[];
}

/**
 * Set by openHomeFilming and cleared after each test, so only one filming browser is tracked at a
 * time.
 */
let browser: Browser | undefined;
let work: string | undefined;

test.afterEach(async () => {
  // The browser goes first because its camera plays a file from the directory deleted next. Both
  // variables are reset so that a later test which fails before launching does not clean up the
  // same things again.
  await browser?.close();
  browser = undefined;
  if (work) rmSync(work, { recursive: true, force: true });
  work = undefined;
});

const BROWSER_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The home screen in a browser whose camera films `code`, or with the given camera flags. */
async function openHomeFilming(code: string | { cameraArgs: string[] }): Promise<FilmedCode> {
  let cameraArgs: string[];
  // Only a code needs a video file; with plain camera flags `work` stays undefined and there is no
  // directory to remove.
  if (typeof code === 'string') {
    work = mkdtempSync(path.join(process.env.TMPDIR ?? os.tmpdir(), 'kq-scan-'));
    const video = path.join(work, 'code.y4m');
    writeFileSync(video, qrCodeVideo(code));
    cameraArgs = [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ];
  } else cameraArgs = code.cameraArgs;
  // The camera file is a launch flag, fixed for the life of the browser, which is why each code
  // needs a launch of its own.
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: [...BROWSER_ARGS, ...cameraArgs],
  });
  const context = await browser.newContext({
    baseURL: appUrl,
    viewport: { width: 375, height: 667 },
    locale: 'zh-CN',
    ignoreHTTPSErrors: true,
  });
  // Consent has to be on record before the first load, or its dialog would come up in front of the
  // home screen.
  await acceptConsentBeforeStart(context);
  const page = await context.newPage();
  const requests: string[] = [];
  const violations: string[] = [];
  const wasmEncodings: (string | undefined)[] = [];
  // Listeners, binding and init script are all in place before goto, so the records cover the
  // first load too.
  page.on('request', (request) => requests.push(request.url()));
  page.on('response', (response) => {
    // Compares the path alone, so a query string would not hide the file. A reply without the
    // header is recorded as undefined.
    if (new URL(response.url()).pathname.endsWith('.wasm'))
      wasmEncodings.push(response.headers()['content-encoding']);
  });
  // Carries violations from the page to this process; the init script below runs before the page's
  // own scripts and reports through it.
  await page.exposeBinding('__reportPolicyViolation', (_source, entry: string) => violations.push(entry));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __reportPolicyViolation?: (e: string) => void })
        .__reportPolicyViolation;
      report?.(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  await page.goto('/');
  await expect(page.getByText('视频会议', { exact: true })).toBeVisible();
  return { page, requests, violations, wasmEncodings };
}

const scanner = (page: Page) => page.getByTestId('meeting-scanner-page');
const nameInput = (page: Page) => page.getByTestId('join-meeting-dialog').getByTestId('join-name-input');

test.describe('扫码入会 on the web', () => {
  for (const name of ['周会 A', '周会#1']) {
    test(`a meeting code of our host fills the join dialog with ${name}, and nothing joins`, async () => {
      const { page, requests, violations, wasmEncodings } = await openHomeFilming(
        meetingLink(meetingHostUrl, name),
      );
      await page.getByRole('button', { name: '扫码入会', exact: true }).click();
      // Twice the configured 10 seconds, as the reader has to load and then find the code in the
      // camera's frames.
      await expect(nameInput(page)).toHaveValue(name, { timeout: 20_000 });
      await expect(scanner(page)).toHaveCount(0);
      await expect(page.getByTestId('conference-host')).toHaveCount(0);
      // The reader came from the app itself; nothing went to any other site.
      const app = new URL(appUrl).origin;
      expect(requests.some((url) => url.startsWith(app) && url.endsWith('.wasm'))).toBe(true);
      // Its brotli copy, a third of its size, which the browser decoded to a working reader.
      expect(wasmEncodings).toEqual(['br']);
      // A data: address has the opaque origin "null" and would be counted as another site, so it
      // is dropped before the comparison.
      const elsewhere = requests.filter(
        (url) => !url.startsWith('data:') && ![app, meetingHostUrl].includes(new URL(url).origin),
      );
      expect(elsewhere).toEqual([]);
      expect(violations).toEqual([]);
    });
  }

  // The second code is spelled out already encoded, to put the override character into the name.
  for (const { title, code, toast, shot } of [
    {
      title: "another host's meeting link",
      code: meetingLink('https://meet.example.org', '周会'),
      toast: LINK_FOREIGN_TOAST,
      shot: 'meeting_scanner_foreign',
    },
    {
      title: 'a name that shows as another (会议<RLO>gnp reads 会议png)',
      code: `${meetingHostUrl}/%E4%BC%9A%E8%AE%AE%E2%80%AEgnp`,
      toast: MEETING_NAME_INVALID_TOAST,
      shot: 'meeting_scanner_reordered_name',
    },
  ]) {
    test(`${title} gives the toast and the camera keeps scanning`, async () => {
      const { page, violations } = await openHomeFilming(code);
      await page.getByRole('button', { name: '扫码入会', exact: true }).click();
      await expect(page.getByTestId('toast')).toHaveText(toast, { timeout: 20_000 });
      // The scanner's hint still showing after the toast means the refused code did not close it.
      await expect(scanner(page).getByText('将会议二维码放入框内，即可自动识别')).toBeVisible();
      await page.screenshot({ path: path.join(__dirname, `.out/${shot}.png`) });
      await expect(page.getByTestId('join-meeting-dialog')).toHaveCount(0);
      expect(violations).toEqual([]);
    });
  }

  test('a code reader that cannot be fetched closes the scanner and says the network is unavailable', async () => {
    // The fake device with prompts accepted automatically gives a working camera, leaving the
    // blocked script as the one thing that fails.
    const { page, violations } = await openHomeFilming({
      cameraArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    });
    const reader = /\/ponyfill-[0-9a-f]+\.js$/;
    await page.route(reader, (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: '扫码入会', exact: true }).click();
    await expect(page.getByTestId('toast')).toHaveText('网络不可用，请检查网络后重试');
    await expect(scanner(page)).toHaveCount(0);
    await expect(page.getByText('视频会议', { exact: true })).toBeVisible();

    // With the block gone, a second tap has to fetch the script again; a remembered failure would
    // keep the scanner shut.
    await page.unroute(reader);
    await page.getByRole('button', { name: '扫码入会', exact: true }).click();
    await expect(scanner(page).getByText('将会议二维码放入框内，即可自动识别')).toBeVisible();
    expect(violations).toEqual([]);
  });

  // The first case has a device but denies the prompt; the second passes no camera flags at all.
  for (const { title, cameraArgs, notice } of [
    {
      title: 'a refused camera says how to allow it',
      cameraArgs: ['--use-fake-device-for-media-stream', '--deny-permission-prompts'],
      notice: '没有摄像头权限',
    },
    // A headless browser without the fake device has no camera at all.
    { title: 'a browser without a camera says so', cameraArgs: [], notice: '未找到可用的摄像头' },
  ]) {
    test(`${title}, and the home screen keeps working`, async () => {
      const { page, violations } = await openHomeFilming({ cameraArgs });
      await page.getByRole('button', { name: '扫码入会', exact: true }).click();
      await expect(scanner(page).getByTestId('scanner-notice')).toContainText(notice);
      await scanner(page).getByRole('button', { name: '返回', exact: true }).click();
      await expect(scanner(page)).toHaveCount(0);
      // Opening the join dialog shows that the home screen still responds after the scanner is
      // left.
      await page.getByRole('button', { name: '加入会议', exact: true }).click();
      await expect(nameInput(page)).toBeVisible();
      expect(violations).toEqual([]);
    });
  }
});
