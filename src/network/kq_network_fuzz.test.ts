/*
 * Sends random replies from a local HTTP server through the real client and checks that post
 * resolves with either a record or undefined, with the matching toast and log lines. Two
 * generators feed the property: knownReplies builds JSON objects together with the outcome they
 * must give, and anyReplies builds arbitrary statuses, types and bytes that get the general checks
 * alone. The property stores the reply in next, the server handler reads it there, and the client
 * fetches it. This shared variable works because fast-check runs asynchronous cases one after
 * another.
 */
import * as fc from 'fast-check';

import { EvnConfig } from '../config/config';
import { showToast } from '../platform/toast';
import { NetworkManager, type ResultData } from './kq_network';
import { installNodeFetch, type LocalServer, readBody, startHttpServer } from './local_servers.test_support';

// Jest hoists this above the imports, so the client module receives the mocked toast as well.
jest.mock('../platform/toast', () => ({ showToast: jest.fn() }));

// Called at file level because it registers its own beforeAll and afterAll hooks.
installNodeFetch();

interface Reply {
  status: number;
  contentType: string | undefined;
  body: Uint8Array;
  /** What a correct client makes of it, when the generator knows. */
  expected?: 'failure' | { code?: number; data?: unknown; message?: string };
}

const utf8 = (text: string): Uint8Array => new Uint8Array(Buffer.from(text, 'utf8'));

/**
 * The listed values make the borders of acceptance common, such as 299 against 300 and 401 between
 * 400 and 403; the range covers the rest.
 */
const statuses = fc.oneof(
  fc.constantFrom(200, 201, 204, 299, 300, 304, 400, 401, 403, 500),
  fc.integer({ min: 200, max: 599 }),
);
/**
 * The random strings stay within printable ASCII because Node rejects control characters in a
 * header value, and writeHead would then throw inside the server.
 */
const contentTypes = fc.oneof(
  fc.constantFrom(
    'application/json',
    'application/json; charset=utf-8',
    'Application/JSON;charset=gbk',
    'text/html',
    'text/plain',
    'application/problem+json',
    undefined,
  ),
  fc.string({ unit: fc.integer({ min: 0x20, max: 0x7e }).map((c) => String.fromCharCode(c)), maxLength: 40 }),
);

// Members with a known verdict: [raw JSON text of the value or undefined for absent, valid?]
const codeMember = fc.oneof(
  fc.constant<[string | undefined, boolean]>([undefined, true]),
  fc.constant<[string | undefined, boolean]>(['null', true]),
  fc.integer({ min: -1_000_000, max: 1_000_000 }).map<[string, boolean]>((n) => [String(n), true]),
  fc.integer({ min: 0, max: 999 }).map<[string, boolean]>((n) => [`"${n}"`, false]),
  fc.constantFrom<[string, boolean]>(
    ['1.0', false],
    ['2e2', false],
    ['-0.5', false],
    ['true', false],
    ['[]', false],
    ['{}', false],
    ['9007199254740993', false],
  ),
);
const msgMember = fc.oneof(
  fc.constant<[string | undefined, boolean]>([undefined, true]),
  fc.constant<[string | undefined, boolean]>(['null', true]),
  fc.string({ unit: 'grapheme', maxLength: 20 }).map<[string, boolean]>((s) => [JSON.stringify(s), true]),
  fc
    .oneof(fc.integer(), fc.boolean(), fc.constant([]))
    .map<[string, boolean]>((v) => [JSON.stringify(v), false]),
);

/**
 * Status 200 is listed twice so that it is drawn more often, as it has the most rules to exercise.
 */
const knownReplies: fc.Arbitrary<Reply> = fc
  .record({
    status: fc.constantFrom(200, 200, 201, 250, 401),
    code: codeMember,
    msg: msgMember,
    data: fc.option(fc.jsonValue({ maxDepth: 2 }), { nil: undefined }),
    jwt: fc.option(fc.oneof(fc.constant(null), fc.string({ maxLength: 30 }), fc.integer()), {
      nil: undefined,
    }),
  })
  .map(({ status, code, msg, data, jwt }) => {
    // Joined as raw text because JSON.stringify would lose the spelling under test: 1.0 would be
    // written as 1 and become valid.
    const members: string[] = [];
    if (code[0] !== undefined) members.push(`"code":${code[0]}`);
    if (msg[0] !== undefined) members.push(`"msg":${msg[0]}`);
    if (data !== undefined) members.push(`"data":${JSON.stringify(data)}`);
    if (jwt !== undefined) members.push(`"jwt":${JSON.stringify(jwt)}`);
    let expected: Reply['expected'];
    // A non-null jwt decides a 200 reply even beside an invalid code or msg, so the validity flags
    // are not consulted here. Status 401 skips this branch and ignores jwt.
    if (status === 200 && jwt !== undefined && jwt !== null) {
      expected = { code: 200, data: jwt, message: '' };
    } else if (status === 200 || status === 401) {
      // Absent and null data both come out as undefined. The round trip gives the value as the
      // client will parse it; -0, for instance, is written as 0.
      const dataValue = data === null ? undefined : (JSON.parse(JSON.stringify(data ?? null)) ?? undefined);
      const codeValue = code[0] === undefined || code[0] === 'null' ? undefined : Number(code[0]);
      const msgValue = msg[0] === undefined || msg[0] === 'null' ? undefined : (JSON.parse(msg[0]) as string);
      expected =
        code[1] && msg[1]
          ? { code: codeValue === 0 ? 0 : codeValue, data: dataValue, message: msgValue }
          : 'failure';
    } else {
      // Statuses 201 and 250 give a record with its fields undefined, which toEqual treats as
      // equal to an empty object.
      expected = {};
    }
    return {
      status,
      contentType: 'application/json; charset=utf-8',
      body: utf8(`{${members.join(',')}}`),
      expected,
    };
  });

const anyReplies: fc.Arbitrary<Reply> = fc.record({
  status: statuses,
  contentType: contentTypes,
  body: fc.oneof(
    fc.jsonValue().map((v) => utf8(JSON.stringify(v))),
    fc.tuple(fc.jsonValue(), fc.nat()).map(([v, cut]) => {
      // The remainder runs from 0 to the full length, so both an empty body and the whole text can
      // occur. For the text [1], a cut of 4 gives 0 characters and a cut of 7 gives all 3.
      const text = JSON.stringify(v);
      return utf8(text.slice(0, cut % (text.length + 1)));
    }),
    fc.uint8Array({ maxLength: 200 }),
    fc.constant(new Uint8Array(0)),
  ),
});

const toast = showToast as jest.MockedFunction<typeof showToast>;

describe('reply handling under random replies', () => {
  let server: LocalServer;
  let next: Reply;

  beforeAll(async () => {
    // Cleared first, since an existing instance would make the constructor ignore the timeouts
    // below.
    NetworkManager._instance = undefined;
    new NetworkManager({ connectTimeoutMs: 5000, receiveTimeoutMs: 5000 });
    server = await startHttpServer(async (req, res) => {
      await readBody(req);
      const headers: Record<string, string> = { 'Content-Length': String(next.body.length) };
      if (next.contentType !== undefined) headers['Content-Type'] = next.contentType;
      res.writeHead(next.status, headers);
      res.end(Buffer.from(next.body));
    });
    EvnConfig.apiHost = server.url;
  });
  afterAll(() => server.close());

  it('always ends in a record or in the failure path, never in a throw', async () => {
    const logs: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      logs.push(args.map(String).join(' '));
    });
    await fc.assert(
      fc.asyncProperty(fc.oneof(knownReplies, anyReplies), async (reply) => {
        next = reply;
        logs.length = 0;
        toast.mockClear();

        // A rejection here fails the property: the client must never throw.
        const result: ResultData | undefined = await new NetworkManager().post([['username', 'zhangsan']]);

        const accepted = (reply.status >= 200 && reply.status <= 299) || reply.status === 401;
        if (result) {
          expect(accepted).toBe(true);
          expect(toast).not.toHaveBeenCalled();
          // The first three lines are logged before the request is sent, so the slice starts at
          // the line for a returned reply.
          expect(logs.slice(3)).toEqual([
            '-----------请求返回了--------',
            result.code === undefined ? 'null' : String(result.code),
            '========1',
          ]);
        } else {
          expect(toast).toHaveBeenCalledTimes(1);
          expect(toast.mock.calls[0]?.[0]).toMatch(/^出错了:\d+$/);
          expect(logs.at(-2)).toMatch(/^======== /);
          expect(logs.at(-1)).toBe('========1');
          // Three lines before sending, the failure text and the closing marker make five. An
          // accepted status adds the line for a returned reply, making six, so a refused status
          // has to fail inside sendHttpRequest.
          expect(logs).toHaveLength(accepted ? 6 : 5);
        }
        if (reply.expected !== undefined) {
          const outcome = result
            ? { code: result.code, data: result.data, message: result.message }
            : 'failure';
          expect(outcome).toEqual(reply.expected);
        }
        const bodyText = Buffer.from(reply.body).toString('utf8');
        // Reply bodies must not leak into the log. Short ones are exempt because a body such as 1
        // also occurs by chance in the logged URL.
        if (bodyText.length >= 16) for (const line of logs) expect(line).not.toContain(bodyText);
      }),
      { numRuns: 10_000 },
    );
  }, 300_000);
});
