import * as fc from 'fast-check';

import { EvnConfig } from '../../config/config';
import {
  installNodeFetch,
  type LocalServer,
  readBody,
  startHttpServer,
} from '../../network/local_servers.test_support';
import { Navigation } from '../../platform/navigation';
import { showToast } from '../../platform/toast';
import { _CreatMeetPageState } from './creat_meet_page_state';

jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));

installNodeFetch();

type Expected =
  | { kind: 'granted'; meetToken: string | undefined }
  | { kind: 'refused' }
  | { kind: 'failed'; logLine?: string };

interface Reply {
  status: number;
  reason: string;
  contentType: string | undefined;
  body: Uint8Array;
}

const utf8 = (text: string): Uint8Array => new Uint8Array(Buffer.from(text, 'utf8'));

/**
 * What the meeting host's reply must lead to, read straight from the rules of the exchange:
 * only a 200 is read; its body must be UTF-8 and JSON whatever the Content-Type says, an object
 * holding a "status" object; the number 0 as "code" grants "data" (text or null), any other
 * "code" refuses.
 */
function expectedOutcome(reply: Reply): Expected {
  // Fetch turns a 407 into a network error (there is no proxy to authenticate with): still a
  // failure, only logged with the facility's description instead of a reason phrase.
  if (reply.status === 407) return { kind: 'failed' };
  if (reply.status !== 200) return { kind: 'failed', logLine: reply.reason || `HTTP ${reply.status}` };
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(reply.body));
  } catch {
    return { kind: 'failed' };
  }
  const isObject = (v: unknown): v is Record<string, unknown> =>
    typeof v === 'object' && v !== null && !Array.isArray(v);
  if (!isObject(parsed) || !isObject(parsed.status)) return { kind: 'failed' };
  const { code, data } = parsed.status;
  if (typeof code !== 'number' || code !== 0) return { kind: 'refused' };
  if (data === undefined || data === null) return { kind: 'granted', meetToken: undefined };
  return typeof data === 'string' ? { kind: 'granted', meetToken: data } : { kind: 'failed' };
}

const reasonWord = fc.string({ unit: fc.constantFrom(...'abcXYZ019-_'), minLength: 1, maxLength: 8 });
const reasons = fc.oneof(
  fc.constant(''),
  fc.array(reasonWord, { minLength: 1, maxLength: 3 }).map((w) => w.join(' ')),
);
const statuses = fc.oneof(
  { arbitrary: fc.constant(200), weight: 6 },
  fc.constantFrom(201, 204, 301, 304, 400, 401, 403, 404, 500, 502),
  fc.integer({ min: 200, max: 599 }),
);
const contentTypes = fc.oneof(
  fc.constantFrom(
    'application/json',
    'text/plain',
    'text/html; charset=gbk',
    'application/octet-stream',
    undefined,
  ),
  fc.string({ unit: fc.integer({ min: 0x20, max: 0x7e }).map((c) => String.fromCharCode(c)), maxLength: 30 }),
);

// Replies shaped like the meeting host's, with the members the rules look at varied one by one.
const codeValues = fc.oneof(
  { arbitrary: fc.constantFrom('0', '0.0', '-0', '0e3'), weight: 3 },
  fc.constantFrom<string | undefined>(
    undefined,
    'null',
    '0',
    '0.0',
    '-0',
    '0e3',
    '1',
    '-1',
    '401',
    '200',
    '"0"',
    '""',
    'true',
    'false',
    '[]',
    '[0]',
    '{}',
  ),
  fc.integer().map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => JSON.stringify(n)),
);
const dataValues = fc.oneof(
  fc.constant<string | undefined>(undefined),
  fc.constant('null'),
  fc.string({ unit: 'binary', maxLength: 40 }).map((s) => JSON.stringify(s)),
  fc.jsonValue({ maxDepth: 2 }).map((v) => JSON.stringify(v)),
);
const members = (pairs: [string, string | undefined][]): string =>
  '{' +
  pairs
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${JSON.stringify(k)}:${v}`)
    .join(',') +
  '}';

const shapedBodies: fc.Arbitrary<Uint8Array> = fc
  .record({
    code: codeValues,
    data: dataValues,
    extraInStatus: fc.option(
      fc.jsonValue({ maxDepth: 1 }).map((v) => JSON.stringify(v)),
      { nil: undefined },
    ),
    extraOutside: fc.option(
      fc.jsonValue({ maxDepth: 1 }).map((v) => JSON.stringify(v)),
      { nil: undefined },
    ),
    statusValue: fc.oneof(
      { arbitrary: fc.constant<string | undefined>(undefined), weight: 4 },
      fc.constantFrom('null', '0', '"ok"', '[]'),
    ),
  })
  .map(({ code, data, extraInStatus, extraOutside, statusValue }) => {
    const status =
      statusValue ??
      members([
        ['code', code],
        ['data', data],
        ['msg', extraInStatus],
      ]);
    return utf8(
      members([
        ['status', status],
        ['extra', extraOutside],
      ]),
    );
  });

const anyBodies: fc.Arbitrary<Uint8Array> = fc.oneof(
  { arbitrary: shapedBodies, weight: 4 },
  fc.jsonValue().map((v) => utf8(JSON.stringify(v))),
  // Truncated JSON, cut anywhere, including inside a multi-byte character.
  fc
    .tuple(
      fc.oneof(
        shapedBodies,
        fc.jsonValue().map((v) => utf8(JSON.stringify(v))),
      ),
      fc.nat(),
    )
    .map(([bytes, cut]) => bytes.slice(0, cut % (bytes.length + 1))),
  fc.uint8Array({ maxLength: 200 }),
  // A valid grant with one byte flipped somewhere.
  fc.tuple(shapedBodies, fc.nat(), fc.integer({ min: 0, max: 255 })).map(([bytes, at, value]) => {
    const copy = bytes.slice();
    if (copy.length > 0) copy[at % copy.length] = value;
    return copy;
  }),
  fc.constant(new Uint8Array(0)),
);

const replies: fc.Arbitrary<Reply> = fc.record({
  status: statuses,
  reason: reasons,
  contentType: contentTypes,
  body: anyBodies,
});

function Home() {
  return null;
}

function LoginStub() {
  return null;
}

const KEPT_TOKEN = 'kept-meeting-token';
const toast = showToast as jest.MockedFunction<typeof showToast>;

describe('meeting token request under random replies', () => {
  let server: LocalServer;
  let next: Reply;
  let state: _CreatMeetPageState;
  const launchedWith: (string | undefined)[] = [];
  const logs: string[] = [];

  beforeAll(async () => {
    server = await startHttpServer(async (req, res) => {
      await readBody(req);
      const headers: Record<string, string> = {};
      if (next.contentType !== undefined) headers['Content-Type'] = next.contentType;
      res.writeHead(next.status, next.reason, headers);
      res.end(Buffer.from(next.body));
    });
    EvnConfig.hostUrl = server.url;
    state = new _CreatMeetPageState();
    state._meetNameController.text = '周会';
    // The launch itself is the conference road's business; here it only records the token it would use.
    state._creatMeeting = async () => {
      launchedWith.push(state._meetToken);
    };
    jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      logs.push(args.map(String).join(' '));
    });
  });

  afterAll(async () => {
    state.dispose();
    jest.restoreAllMocks();
    await server.close();
  });

  it('ends every exchange in exactly one outcome of its table and never throws', async () => {
    const seen = new Map<string, number>();
    await fc.assert(
      fc.asyncProperty(replies, async (reply) => {
        next = reply;
        logs.length = 0;
        launchedWith.length = 0;
        toast.mockClear();
        Navigation.install(<Home />, { loginPage: () => <LoginStub /> });
        state._meetToken = KEPT_TOKEN;

        // A rejection here fails the property: the request must never throw.
        await state.request('login-token-value', 'zhangsan');
        // The login screen is opened by name; give the route table its turn.
        await new Promise((resolve) => setImmediate(resolve));

        const routes = Navigation.routes();
        const pushedLogin = routes.length === 2 && routes[1]?.element.type === LoginStub;
        const observed: Expected =
          launchedWith.length > 0
            ? { kind: 'granted', meetToken: launchedWith[0] }
            : pushedLogin
              ? { kind: 'refused' }
              : { kind: 'failed', logLine: logs[0] };

        // Exactly one of: one launch, one login screen, one log line; never a toast.
        expect(launchedWith.length + (pushedLogin ? 1 : 0) + (observed.kind === 'failed' ? 1 : 0)).toBe(1);
        expect(routes.length).toBe(pushedLogin ? 2 : 1);
        expect(logs).toHaveLength(observed.kind === 'failed' ? 1 : 0);
        expect(toast).not.toHaveBeenCalled();
        if (observed.kind !== 'granted') expect(state._meetToken).toBe(KEPT_TOKEN);

        seen.set(observed.kind, (seen.get(observed.kind) ?? 0) + 1);
        const expected = expectedOutcome(reply);
        if (expected.kind === 'failed' && expected.logLine === undefined) {
          expect(observed.kind).toBe('failed');
        } else {
          expect(observed).toEqual(expected);
        }
        if (observed.kind === 'failed' && reply.status === 200) {
          expect(logs[0]).toMatch(/^meeting token reply /);
          const bodyText = Buffer.from(reply.body).toString('utf8');
          if (bodyText.length >= 16) expect(logs[0]).not.toContain(bodyText);
        }
      }),
      { numRuns: 10_000 },
    );
    // The generators must reach every row of the table, not only the failures.
    expect([...seen.keys()].sort()).toEqual(['failed', 'granted', 'refused']);
  }, 300_000);
});
