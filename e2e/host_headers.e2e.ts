import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { appUrl, expect, test } from './fixtures';

/* The app's own static server sends what the README asks a host of the web build to send. */

test('the app is served with the host headers, and another site cannot frame it', async ({
  page,
  consoleLines,
}) => {
  const reply = await page.request.get(`${appUrl}/`);
  expect(reply.headers()).toMatchObject({
    'content-security-policy': "frame-ancestors 'none'",
    'x-frame-options': 'DENY',
    'x-content-type-options': 'nosniff',
    'strict-transport-security': 'max-age=31536000',
  });

  // A page of another origin that frames the app.
  const framer = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(`<!doctype html><iframe src="${appUrl}/"></iframe>`);
  });
  await new Promise<void>((resolve) => framer.listen(0, '127.0.0.1', resolve));
  try {
    await page.goto(`http://127.0.0.1:${(framer.address() as AddressInfo).port}/`);
    await expect
      .poll(() => consoleLines.some((line) => /^Framing .* violates .*"frame-ancestors 'none'"/.test(line)))
      .toBe(true);
    const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
    await expect.poll(() => frame?.url()).toMatch(/^chrome-error:/);
  } finally {
    framer.closeAllConnections();
    await new Promise((resolve) => framer.close(resolve));
  }
});
