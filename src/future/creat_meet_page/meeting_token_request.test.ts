/**
 * @jest-environment node
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { nodeFetch } from '../../network/local_servers.test_support';
import {
  encodeMeetingTokenRequest,
  postMeetingTokenRequest,
  type MeetingTokenOutcome,
} from './meeting_token_request';

// The expected texts are written out by hand rather than built with `JSON.stringify`, so a change
// in key order, spacing or escaping shows up as a difference.
describe('encodeMeetingTokenRequest', () => {
  it.each([
    [
      'absent token and account',
      undefined,
      undefined,
      '周会',
      '{"token":null,"loginName":null,"confername":"周会"}',
    ],
    [
      'a quotation mark',
      'eyJ.a.b',
      'zhangsan',
      'a"b',
      '{"token":"eyJ.a.b","loginName":"zhangsan","confername":"a\\"b"}',
    ],
    ['a backslash', 't', 'zhangsan', 'a\\b', '{"token":"t","loginName":"zhangsan","confername":"a\\\\b"}'],
    [
      'control characters',
      't',
      'u',
      'a\nb\u0001',
      '{"token":"t","loginName":"u","confername":"a\\nb\\u0001"}',
    ],
    [
      'Chinese written as itself',
      't',
      '测试用户',
      '周会 A',
      '{"token":"t","loginName":"测试用户","confername":"周会 A"}',
    ],
    ['slash and non-BMP kept as is', 't', 'u', 'a/b😀', '{"token":"t","loginName":"u","confername":"a/b😀"}'],
  ])('%s', (_case, token, loginName, name, expected) => {
    const body = encodeMeetingTokenRequest(token, loginName, name);
    // Compared as bytes, since bytes are what the host receives.
    expect(Buffer.from(body, 'utf8').equals(Buffer.from(expected, 'utf8'))).toBe(true);
    // Parsing back shows that the escapes restore the original values: `a\"b` in the body reads as
    // `a"b` again.
    expect(JSON.parse(body)).toEqual({
      token: token ?? null,
      loginName: loginName ?? null,
      confername: name,
    });
    expect(Object.keys(JSON.parse(body))).toEqual(['token', 'loginName', 'confername']);
  });
});

interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

/**
 * `body` may be a Buffer so that a case can send bytes which no string would encode to, such as
 * broken UTF-8.
 */
type Reply = { status: number; reason?: string; contentType?: string; body: Buffer | string };

// One server serves all the tests. Each sets `reply` before it posts, and the handler reads it
// when the request has fully arrived, so the tests must run one after another.
describe('postMeetingTokenRequest against a real HTTP server', () => {
  let server: Server;
  let baseUrl: string;
  let reply: Reply;
  // Overwritten by every request and never reset, so it is only meaningful right after a post.
  let received: Received | undefined;

  beforeAll(async () => {
    server = createServer((req: IncomingMessage, res: ServerResponse) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Answering only at the end of the body ensures that `received` is complete by the time the
      // client has its reply.
      req.on('end', () => {
        received = {
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks),
        };
        // A case without a reason sends an empty phrase instead of Node's default one for the
        // status. Both non-200 cases name theirs, because that phrase becomes the log line.
        res.writeHead(reply.status, reply.reason ?? '', {
          'Content-Type': reply.contentType ?? 'application/json',
        });
        res.end(reply.body);
      });
    });
    // Port 0 lets the system pick a free port, so the address is known only once listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  const json = (value: unknown) => JSON.stringify(value);

  // Content-Length comes from the client facility here as on the phone; the test checks the bytes and type.
  it('sends the exact bytes with exactly application/json', async () => {
    reply = { status: 200, body: json({ status: { code: 0, data: 'meet.jwt' } }) };
    // The quotation mark, the backslash and the Chinese make the escaped text and its byte length
    // differ from what was typed, so a body encoded twice or cut by character count would not
    // match.
    const body = encodeMeetingTokenRequest('login.jwt', '测试用户', '周会 "A"\\');
    await postMeetingTokenRequest(baseUrl, body, nodeFetch);
    expect(received?.method).toBe('POST');
    expect(received?.url).toBe('/auth');
    expect(received?.headers['content-type']).toBe('application/json');
    expect(received?.body.equals(Buffer.from(body, 'utf8'))).toBe(true);
  });

  // Each row is a title, the reply and the exact outcome. The code must be the number 0: `0.0`
  // parses to 0 and is granted, while the string "0" is refused. `0.0` is spelled out as raw text
  // because `JSON.stringify` would write it as 0. Some bodies hold "secret-body", and the exact
  // log line expected proves that none of it is passed on. In the invalid UTF-8 case, 0xE9 opens a
  // three-byte sequence but a quotation mark follows, so strict decoding throws before any JSON is
  // parsed.
  const cases: [string, Reply, MeetingTokenOutcome][] = [
    [
      'a granted token',
      { status: 200, body: json({ status: { code: 0, data: 'meet.jwt' } }) },
      { kind: 'granted', meetToken: 'meet.jwt' },
    ],
    [
      'code 0 written with a fraction',
      { status: 200, body: '{"status":{"code":0.0,"data":"m"}}' },
      { kind: 'granted', meetToken: 'm' },
    ],
    [
      'code 0 with data null',
      { status: 200, body: json({ status: { code: 0, data: null } }) },
      { kind: 'granted', meetToken: undefined },
    ],
    [
      'a refusal',
      { status: 200, body: json({ status: { code: 401, data: null, msg: '登录已失效' } }) },
      { kind: 'refused' },
    ],
    [
      'code written as a string',
      { status: 200, body: json({ status: { code: '0', data: 'm' } }) },
      { kind: 'refused' },
    ],
    ['code absent', { status: 200, body: json({ status: { data: 'm' } }) }, { kind: 'refused' }],
    [
      'status 201',
      { status: 201, reason: 'Created', body: json({ status: { code: 0, data: 'm' } }) },
      { kind: 'failed', logLine: 'Created' },
    ],
    [
      'status 500',
      { status: 500, reason: 'Internal Server Error', body: 'secret-body' },
      { kind: 'failed', logLine: 'Internal Server Error' },
    ],
    [
      'no "status" member',
      { status: 200, body: json({ code: 0, data: 'm' }) },
      { kind: 'failed', logLine: 'meeting token reply has no "status" object' },
    ],
    [
      '"status" not an object',
      { status: 200, body: json({ status: 0 }) },
      { kind: 'failed', logLine: 'meeting token reply has no "status" object' },
    ],
    [
      '"status" an array',
      { status: 200, body: json({ status: [0] }) },
      { kind: 'failed', logLine: 'meeting token reply has no "status" object' },
    ],
    [
      'JSON null',
      { status: 200, body: 'null' },
      { kind: 'failed', logLine: 'meeting token reply is not a JSON object' },
    ],
    [
      'not JSON',
      { status: 200, body: '<html>secret-body</html>' },
      { kind: 'failed', logLine: 'meeting token reply is not valid JSON' },
    ],
    [
      'text/plain with valid JSON',
      { status: 200, contentType: 'text/plain', body: json({ status: { code: 0, data: 'plain.jwt' } }) },
      { kind: 'granted', meetToken: 'plain.jwt' },
    ],
    [
      'invalid UTF-8',
      {
        status: 200,
        body: Buffer.concat([
          Buffer.from('{"status":{"code":0,"data":"'),
          Buffer.from([0xe9]),
          Buffer.from('"}}'),
        ]),
      },
      { kind: 'failed', logLine: 'meeting token reply is not valid UTF-8' },
    ],
    [
      'data a number',
      { status: 200, body: json({ status: { code: 0, data: 42 } }) },
      { kind: 'failed', logLine: 'meeting token reply grants no text token' },
    ],
    [
      'Chinese in the reply',
      { status: 200, body: json({ status: { code: 0, data: '令牌' } }) },
      { kind: 'granted', meetToken: '令牌' },
    ],
  ];

  // `resolves` is part of the check: failures too must come back as outcomes, and a rejection
  // would fail the row.
  it.each(cases)('%s', async (_case, thisReply, expected) => {
    reply = thisReply;
    await expect(
      postMeetingTokenRequest(baseUrl, encodeMeetingTokenRequest('t', 'u', '周会'), nodeFetch),
    ).resolves.toEqual(expected);
  });

  // Listening and then closing yields a port that was free a moment ago and now has no listener,
  // so the connection is refused. The body does not matter, as it is never delivered.
  it('reports a refused connection without throwing', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const outcome = await postMeetingTokenRequest(url, '{}', nodeFetch);
    expect(outcome.kind).toBe('failed');
    // The `expect` above does not narrow the type, so the kind is tested again to reach `logLine`;
    // any other kind gives `false`, which `toMatch` rejects. Only the prefix is matched because
    // the rest describes the runtime's own error.
    expect(outcome.kind === 'failed' && outcome.logLine).toMatch(/^meeting token request failed/);
  });
});
