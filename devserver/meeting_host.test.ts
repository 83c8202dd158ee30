/**
 * @jest-environment node
 */
import { X509Certificate } from 'node:crypto';
import tls from 'node:tls';

import { meetingHostReachability, REACHABILITY_PATH } from '../src/platform/network_reachability';
import { requestStandIn, type StandInProcess, startStandInProcess } from './stand_in_process.test_support';

/** The certificate the host presents, read from a real TLS handshake. */
function presentedCertificate(url: string, ca: Buffer): Promise<X509Certificate> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = tls.connect({ host: hostname, port: Number(port), ca, servername: 'localhost' }, () => {
      const raw = socket.getPeerCertificate().raw;
      socket.end();
      resolve(new X509Certificate(raw));
    });
    socket.on('error', reject);
  });
}

describe('the stand-in meeting host', () => {
  let host: StandInProcess;
  beforeAll(async () => {
    host = await startStandInProcess('meeting_host.mjs');
  });
  afterAll(() => host.close());

  it('speaks HTTPS with a certificate for 127.0.0.1 and localhost that its CA file verifies', async () => {
    expect(host.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    const cert = await presentedCertificate(host.url, host.ca!);
    expect(cert.checkIP('127.0.0.1')).toBe('127.0.0.1');
    expect(cert.checkHost('localhost')).toBe('localhost');
    expect(cert.checkHost('example.com')).toBeUndefined();
  });

  it.each([['/external_api.js'], ['/libs/stand_in_page.js']])(
    'serves %s cacheable, with an ETag that a revalidation answers with 304',
    async (file) => {
      const first = await requestStandIn(host, file);
      expect(first.status).toBe(200);
      expect(first.headers['content-type']).toMatch(/^text\/javascript/);
      expect(first.headers['cache-control']).toBe('public, max-age=3600');
      const etag = first.headers.etag!;
      expect(etag).toMatch(/^"[\w-]+"$/);

      const again = await requestStandIn(host, file, { headers: { 'If-None-Match': etag } });
      expect(again.status).toBe(304);
      expect(again.body).toBe('');
      const stale = await requestStandIn(host, file, { headers: { 'If-None-Match': '"other"' } });
      expect(stale.status).toBe(200);
      expect(stale.body).toBe(first.body);
    },
  );

  // What the phones' network library asks to tell whether the meeting host is reachable.
  it('answers the reachability probe: HEAD /external_api.js, 200 without a body', async () => {
    const res = await requestStandIn(host, REACHABILITY_PATH, { method: 'HEAD' });
    expect(res.status).toBe(200);
    expect(res.body).toBe('');
    const probe = meetingHostReachability(host.url);
    await expect(probe.reachabilityTest!({ status: res.status, url: '' } as Response)).resolves.toBe(true);
  });

  it('serves a conference page per room, never cached, that does not carry the token', async () => {
    const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJyb29tIjoi5Lya6K6uIn0.c2lnbmF0dXJl';
    const res = await requestStandIn(host, `/%E4%BC%9A%E8%AE%AE%3Cb%3E?jwt=${jwt}`);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.body).toContain('<dd data-testid="room">会议&lt;b&gt;</dd>');
    expect(res.body).toContain('{"tokenState":"rejected"}');
    expect(res.body).not.toContain(jwt);
    expect(res.body).not.toContain('c2lnbmF0dXJl');
  });
});
