/*
 * Checks the content security policy of the built page, first by reading its meta tag and then by
 * trying what it should block. A small local server on another origin is started for the file and
 * notes every request that reaches it. The blocking test tries a script, a request and a frame
 * from that server plus an inline script, then compares the result in the page, the server's notes
 * and the reported violations.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { apiHostUrl, expect, meetingHostUrl, openHome, test } from './fixtures';

// A server of a third origin, which the page's policy must keep out.
let elsewhere: http.Server;
/**
 * Known only once the server is listening, so it must be read inside a test and not while the
 * tests are being declared.
 */
let elsewhereUrl: string;
/**
 * Filled before the response is sent, so even a request whose answer the page may not read leaves
 * a trace.
 */
const hits: string[] = [];

test.beforeAll(async () => {
  elsewhere = http.createServer((req, res) => {
    hits.push(req.url ?? '');
    // The answer is a valid script that any origin may read, so a failure in the page cannot be
    // put down to the content type or to cross-origin rules.
    res.writeHead(200, { 'Content-Type': 'text/javascript', 'Access-Control-Allow-Origin': '*' });
    res.end('window.__fromElsewhere = true;');
  });
  // Port 0 lets the system choose a free port, so parallel runs do not collide.
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
  elsewhereUrl = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise<void>((resolve) => elsewhere.close(() => resolve()));
});

test.describe('the page policy', () => {
  test('names the build hosts and sends no referrer', async ({ page }) => {
    await openHome(page);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // Turns the policy text into a map from directive name to its sources: "frame-src a b" becomes
    // frame-src with [a, b]. A trailing semicolon yields an entry with an empty name, which no
    // check looks up.
    const directives = new Map(
      (policy ?? '').split(';').map((d) => {
        const [name = '', ...values] = d.trim().split(/\s+/);
        return [name, values] as const;
      }),
    );
    // With 'none' as the default, fetch directives that the policy does not name are refused. The
    // lists are compared in order, so reordering the sources in the build also fails here.
    expect(directives.get('default-src')).toEqual(["'none'"]);
    // The start script is inline, allowed by its hash alone.
    expect(directives.get('script-src')).toEqual([
      "'self'",
      meetingHostUrl,
      expect.stringMatching(/^'sha256-[A-Za-z0-9+/]+=*'$/),
      // WebAssembly only (the web QR code reader); eval of script text stays blocked.
      "'wasm-unsafe-eval'",
    ]);
    expect(directives.get('frame-src')).toEqual([meetingHostUrl]);
    expect(directives.get('connect-src')).toEqual(["'self'", meetingHostUrl, apiHostUrl]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('base-uri')).toEqual(["'none'"]);
    await expect(page.locator('meta[name="referrer"]')).toHaveAttribute('content', 'no-referrer');
  });

  test('blocks a script, a connection and a frame of another origin, and inline script', async ({
    page,
    policyViolations,
  }) => {
    await openHome(page);
    const outcome = await page.evaluate(async (other) => {
      const w = window as unknown as { __fromElsewhere?: boolean; __inline?: boolean };
      const script = document.createElement('script');
      script.src = `${other}/evil.js`;
      // Resolves on load and on error alike, so a blocked script gives false instead of leaving
      // the test waiting.
      const scriptLoaded = await new Promise<boolean>((resolve) => {
        script.onload = () => resolve(true);
        script.onerror = () => resolve(false);
        document.head.appendChild(script);
      });
      const inline = document.createElement('script');
      inline.textContent = 'window.__inline = true;';
      // An inline script that is allowed runs during appendChild, so its flag can be read
      // afterwards without waiting.
      document.head.appendChild(inline);
      const fetched = await fetch(`${other}/exfiltrate`, { method: 'POST', body: 'x' }).then(
        () => true,
        () => false,
      );
      const frame = document.createElement('iframe');
      frame.src = `${other}/frame`;
      document.body.appendChild(frame);
      // The frame's result is not awaited through an event. This pause gives a request time to
      // reach the server, or the violation time to be reported, before the frame is removed.
      await new Promise((resolve) => setTimeout(resolve, 300));
      frame.remove();
      return { scriptLoaded, ran: w.__fromElsewhere === true, inline: w.__inline === true, fetched };
    }, elsewhereUrl);

    expect(outcome).toEqual({ scriptLoaded: false, ran: false, inline: false, fetched: false });
    expect(hits).toEqual([]);
    // Both sides are sorted because the order of the reports is not what is tested. The copy keeps
    // sort from reordering the recorded array itself.
    expect([...policyViolations].sort()).toEqual(
      [
        `script-src-elem ${elsewhereUrl}/evil.js`,
        'script-src-elem inline',
        `connect-src ${elsewhereUrl}/exfiltrate`,
        // A blocked frame is reported by its origin only.
        `frame-src ${elsewhereUrl}`,
      ].sort(),
    );
    // Emptied in place, so whoever holds the same array no longer sees these expected entries.
    // Assigning a new array would not do that.
    policyViolations.length = 0;
  });
});
