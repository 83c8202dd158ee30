/*
 * Runs the meeting token request end to end, from the page state through the real HTTP code,
 * against local servers that refuse, stall, drip, truncate, flood or redirect. Each test points
 * EvnConfig.hostUrl at its server, then either calls state.request directly or goes through the
 * enter-meeting press, which also drives the _entering flag. The outcome is read from shared
 * probes that beforeEach resets: captured log lines, a launch counter, the kept meeting token, the
 * route stack and the toast mock. A failure must leave one log line and change nothing else; one
 * large valid grant shows that the same probes do notice a success.
 */
import http from 'node:http';
import net from 'node:net';

import { EvnConfig } from '../../config/config';
import { LocalCache } from '../../config/local_cache';
import {
  installNodeFetch,
  type LocalServer,
  readBody,
  refusedUrl,
  startFloodServer,
  startHttpServer,
  startSelfSignedHttpsServer,
} from '../../network/local_servers.test_support';
import { Navigation } from '../../platform/navigation';
import { showToast } from '../../platform/toast';
import { _CreatMeetPageState } from './creat_meet_page_state';
import type { MeetingTokenTimeLimits } from './meeting_token_request';

jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));

// The real request, with limits a test may shorten.
let mockTimeLimits: MeetingTokenTimeLimits | undefined;
// Jest hoists this call above the imports, and its factory may refer to outside variables only if
// their names begin with "mock"; renaming mockTimeLimits would break the file.
jest.mock('./meeting_token_request', () => {
  const actual = jest.requireActual<typeof import('./meeting_token_request')>('./meeting_token_request');
  return {
    ...actual,
    // Limits are looked up at call time, so a test can change them after the module has loaded.
    // While mockTimeLimits is undefined, the default parameter applies and the standard limits
    // hold.
    postMeetingTokenRequest: (hostUrl: string | undefined, body: string) =>
      actual.postMeetingTokenRequest(hostUrl, body, undefined, mockTimeLimits),
  };
});

installNodeFetch();

/**
 * The login token and the kept meeting token differ, so a check can tell which of the two was
 * overwritten or leaked into a log line.
 */
const LOGIN_TOKEN = 'stored-login-token';
const KEPT_TOKEN = 'kept-meeting-token';
// Node's fetch rejects with an error of the runner's outer realm, which the request's
// description does not recognise as an Error; the line then has no description after it.
const FAILED = /^meeting token request failed(: |$)/;
const toast = showToast as jest.MockedFunction<typeof showToast>;

function Home() {
  return null;
}

/**
 * A promise settled from outside. The executor runs synchronously, so resolve is already assigned
 * when the function returns, which is what the "!" relies on.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** A few turns of the event loop: long enough for any reply already on its way to be handled. */
async function letEventsRun(): Promise<void> {
  // Each setImmediate lets one pass of pending I/O callbacks run, without the fixed delay of a
  // timer.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

let state: _CreatMeetPageState;
let logs: string[];
let launches: number;

// The login is stored and awaited before any test starts, because a press on the enter button
// reads it back from LocalCache.
beforeEach(async () => {
  logs = [];
  launches = 0;
  // One console.log call becomes one string, so comparing the whole array checks the number of
  // lines as well as their text.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
  // The mock is created once for the whole file, so calls from an earlier test would otherwise
  // still count.
  toast.mockClear();
  Navigation.install(<Home />, {});
  await LocalCache.setToken(LOGIN_TOKEN);
  await LocalCache.saveAccount('zhangsan');
  state = new _CreatMeetPageState();
  state._meetNameController.text = '周会';
  // Starts out filled, so a failure that cleared or replaced the token would show.
  state._meetToken = KEPT_TOKEN;
  // Shadows the launch on this instance, so a grant is counted instead of opening a conference.
  state._creatMeeting = async () => {
    launches += 1;
  };
});

// The closed-screen cases have already disposed the state by now, so dispose has to tolerate a
// second call.
afterEach(() => {
  state.dispose();
  jest.restoreAllMocks();
});

/** The failure row of the table: one log line, nothing launched, stored, navigated or shown. */
async function expectOnlyLogged(logLine: RegExp): Promise<void> {
  expect(logs).toEqual([expect.stringMatching(logLine)]);
  expect(launches).toBe(0);
  expect(state._meetToken).toBe(KEPT_TOKEN);
  expect(Navigation.routes()).toHaveLength(1);
  expect(toast).not.toHaveBeenCalled();
  expect(await LocalCache.getToken()).toBe(LOGIN_TOKEN);
  for (const line of logs) expect(line).not.toContain(LOGIN_TOKEN);
}

/** Nothing at all has happened yet: the request is still waiting. */
function expectStillWaiting(settled: boolean): void {
  expect(settled).toBe(false);
  expect(logs).toEqual([]);
  expect(launches).toBe(0);
  expect(state._meetToken).toBe(KEPT_TOKEN);
  expect(Navigation.routes()).toHaveLength(1);
  expect(toast).not.toHaveBeenCalled();
}

/** A tap on "进入会议", which reads the stored login and sends the request. */
function startRequest(): { done: Promise<void>; settled: () => boolean } {
  // Returned through a function because a plain boolean would be copied at return time and stay
  // false. The finally callback sets it on rejection as well as on success.
  let settled = false;
  const done = state.onEnterMeetingPressed().finally(() => {
    settled = true;
  });
  return { done, settled: () => settled };
}

describe('the meeting token request against misbehaving servers', () => {
  it('connection refused: logs the failure', async () => {
    EvnConfig.hostUrl = await refusedUrl();
    await state.request(LOGIN_TOKEN, 'zhangsan');
    await expectOnlyLogged(FAILED);
  });

  it('a self-signed certificate: the handshake is refused before anything is sent', async () => {
    let handled = false;
    const server = await startSelfSignedHttpsServer((_req, res) => {
      handled = true;
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // A complete grant: had the certificate been accepted, the launch counter and the stored
      // token would both change.
      res.end(JSON.stringify({ status: { code: 0, data: 'must-not-arrive' } }));
    });
    try {
      EvnConfig.hostUrl = server.url;
      await state.request(LOGIN_TOKEN, 'zhangsan');
      expect(handled).toBe(false);
      await expectOnlyLogged(FAILED);
    } finally {
      await server.close();
    }
  });

  describe('time limits', () => {
    // The 400 ms appears literally in the expected log lines below, so the numbers must change
    // together.
    const SHORT: MeetingTokenTimeLimits = { headersMs: 400, bodyMs: 400 };
    beforeEach(() => {
      mockTimeLimits = SHORT;
    });
    // Back to undefined, so later tests run under the standard limits and large replies are not
    // cut short.
    afterEach(() => {
      mockTimeLimits = undefined;
    });

    it('a server that accepts and never answers: nothing happens while it waits, then the wait ends', async () => {
      const accepted = deferred();
      // Kept so they can be destroyed at the end: server.close calls back only once every
      // connection has ended, and this server never ends one itself.
      const sockets: net.Socket[] = [];
      const server = net.createServer((socket) => {
        sockets.push(socket);
        accepted.resolve();
      });
      // Port 0 lets the system pick a free port, which is read from server.address() afterwards.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      try {
        EvnConfig.hostUrl = `http://127.0.0.1:${(server.address() as net.AddressInfo).port}`;
        const request = startRequest();
        // Once the connection is accepted, the wait that follows is for reply headers and no
        // longer for connecting. The checks after it must finish inside the 400 ms limit.
        await accepted.promise;
        await letEventsRun();
        expectStillWaiting(request.settled());
        expect(state._entering.value).toBe(true);

        await request.done;
        await expectOnlyLogged(
          /^meeting token request failed: MeetingTokenTimeout: no reply headers within 400 ms$/,
        );
        expect(state._entering.value).toBe(false);
      } finally {
        for (const socket of sockets) socket.destroy();
        await new Promise<void>((resolve) => server.close(() => resolve()));
      }
    });

    it('a grant dripped a byte at a time: cut off once the body takes too long', async () => {
      // 44 bytes at one per 50 ms take about 2.2 seconds. Every gap is far below 400 ms, so only a
      // limit on the whole body stops this, not one that restarts with each chunk.
      const grant = Buffer.from('{"status":{"code":0,"data":"dripped-token"}}');
      const server = await startHttpServer(async (req, res) => {
        await readBody(req);
        res.writeHead(200, { 'Content-Type': 'application/json' });
        let sent = 0;
        const drip = setInterval(() => {
          if (sent === grant.length || res.destroyed) return clearInterval(drip);
          // Arguments are evaluated left to right, so the first call sends subarray(0, 1), the
          // next subarray(1, 2), one byte each time.
          res.write(grant.subarray(sent, ++sent));
        }, 50);
        res.on('close', () => clearInterval(drip));
      });
      try {
        EvnConfig.hostUrl = server.url;
        await startRequest().done;
        await expectOnlyLogged(
          /^meeting token request failed: MeetingTokenTimeout: reply body not complete within 400 ms$/,
        );
        expect(state._entering.value).toBe(false);
      } finally {
        await server.close();
      }
    });
  });

  describe('a reply that comes after the user moved on', () => {
    let answer: ReturnType<typeof deferred>;
    let server: LocalServer;
    beforeEach(async () => {
      answer = deferred();
      server = await startHttpServer(async (req, res) => {
        await readBody(req);
        // Holds the reply until the test has made its move, which fixes the order: request
        // received, user moves on, reply arrives.
        await answer.promise;
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(reply));
      });
      EvnConfig.hostUrl = server.url;
    });
    afterEach(() => server.close());
    // Assigned by each test before it sends its request; the handler reads it only when answering,
    // so the declaration may follow the closure that uses it.
    let reply: unknown;

    // Each row holds the case name, the reply body, the move and the reason expected in the log.
    // The moves look up state when called, so they act on the current test's instance.
    const moves: [string, unknown, () => void, string][] = [
      [
        'a grant after the screen closed',
        { status: { code: 0, data: 'late-token' } },
        () => state.dispose(),
        'its screen was closed',
      ],
      [
        'a refusal after the screen closed',
        { status: { code: 401 } },
        () => state.dispose(),
        'its screen was closed',
      ],
      [
        'a grant while a conference covers the screen',
        { status: { code: 0, data: 'late-token' } },
        () => {
          state._inMeeting = true;
        },
        'a conference covers its screen',
      ],
    ];

    it.each(moves)('%s: dropped, logged as such, nothing opens', async (_case, body, move, why) => {
      reply = body;
      const request = startRequest();
      // Leaves time for the stored login to be read and the request to go out, so the move happens
      // while a reply is pending.
      await new Promise((resolve) => setTimeout(resolve, 50));
      move();
      answer.resolve();
      await request.done;
      const kind = (body as { status: { code: number } }).status.code === 0 ? 'granted' : 'refused';
      expect(logs).toEqual([`meeting token reply dropped (${kind}): ${why}`]);
      expect(launches).toBe(0);
      expect(state._meetToken).toBe(KEPT_TOKEN);
      expect(Navigation.routes()).toHaveLength(1);
      expect(state._entering.value).toBe(false);
    });
  });

  const replies: [string, http.RequestListener, RegExp][] = [
    [
      'a server that closes mid-body',
      (_req, res) => {
        // Promises 200 bytes but delivers 32. The socket is destroyed in the write callback, so
        // the fragment is handed over before the connection drops.
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '200' });
        res.write('{"status":{"code":0,"data":"meet', () => res.socket?.destroy());
      },
      FAILED,
    ],
    [
      'a body just under the 1 MiB limit that is not JSON',
      (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // 1,048,575 bytes, one short of 1 MiB, so the body passes the size check and fails in the
        // JSON parser instead.
        res.end('{'.repeat(1024 * 1024 - 1));
      },
      /^meeting token reply is not valid JSON$/,
    ],
    [
      'a body just under the limit that is not UTF-8',
      (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        const body = Buffer.alloc(1024 * 1024, 0x20);
        // 0xc3 opens a two-byte UTF-8 sequence, but the space after it is no continuation byte.
        // Placed at the very end, it is found only if the whole body is decoded.
        body[body.length - 2] = 0xc3;
        res.end(body);
      },
      /^meeting token reply is not valid UTF-8$/,
    ],
  ];

  it.each(replies)('%s: logs the failure', async (_case, handler, logLine) => {
    const server = await startHttpServer(async (req, res) => {
      await readBody(req);
      handler(req, res);
    });
    try {
      EvnConfig.hostUrl = server.url;
      await state.request(LOGIN_TOKEN, 'zhangsan');
      await expectOnlyLogged(logLine);
    } finally {
      await server.close();
    }
  });

  it('a grant just under the limit is read whole: the token after the padding is the one stored', async () => {
    // The character takes three bytes in UTF-8, so the padding is 1,047,000 bytes, leaving 1,576
    // below 1 MiB for the JSON around it.
    const padding = '填'.repeat(349_000);
    const server = await startHttpServer(async (req, res) => {
      await readBody(req);
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(`{"padding":${JSON.stringify(padding)},"status":{"code":0,"data":"granted-after-padding"}}`);
    });
    try {
      EvnConfig.hostUrl = server.url;
      await state.request(LOGIN_TOKEN, 'zhangsan');
      expect(launches).toBe(1);
      expect(state._meetToken).toBe('granted-after-padding');
      expect(logs).toEqual([]);
      expect(Navigation.routes()).toHaveLength(1);
      expect(toast).not.toHaveBeenCalled();
    } finally {
      await server.close();
    }
  });

  const HUNDRED_MB = 100 * 1024 * 1024;
  const GRANT = '{"status":{"code":0,"data":"granted-after-100-mb"}}';
  // The two grants carry status 200, so their bodies are read and run into the size limit. The 500
  // reply is reported by its reason phrase alone, since only a 200 body is read.
  const floods: [string, Parameters<typeof startFloodServer>[0], RegExp][] = [
    [
      'a 100 MB grant with its length declared',
      { totalBytes: HUNDRED_MB, contentType: 'application/json', declareLength: true, tail: GRANT },
      /^meeting token request failed: ReplyTooLargeError/,
    ],
    [
      'a 100 MB grant streamed without a length',
      { totalBytes: HUNDRED_MB, contentType: 'text/plain', declareLength: false, tail: GRANT },
      /^meeting token request failed: ReplyTooLargeError/,
    ],
    [
      'a 100 MB reply with status 500',
      { totalBytes: HUNDRED_MB, contentType: 'text/html', declareLength: false, status: 500 },
      /^Internal Server Error$/,
    ],
  ];

  it.each(floods)('%s: logs the failure after at most a few megabytes', async (_case, options, logLine) => {
    const server = await startFloodServer(options);
    try {
      EvnConfig.hostUrl = server.url;
      await state.request(LOGIN_TOKEN, 'zhangsan');
      await expectOnlyLogged(logLine);
      // 16 MiB out of 100 leaves room for data buffered in the sockets beyond what the client
      // read, yet still proves the transfer was cut off early.
      expect(server.bytesSent()).toBeLessThan(16 * 1024 * 1024);
    } finally {
      await server.close();
    }
  });
});

describe('the meeting token request and redirects', () => {
  let elsewhere: LocalServer;
  let reached: string[];

  beforeAll(async () => {
    elsewhere = await startHttpServer(async (req, res) => {
      // Records method and body, so a followed redirect would show exactly what it carried along.
      reached.push(`${req.method} ${(await readBody(req)).toString('utf8')}`);
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Answers with a valid grant, so following the redirect would also show up as a launch and a
      // changed token.
      res.end(JSON.stringify({ status: { code: 0, data: 'token-from-elsewhere' } }));
    });
  });
  afterAll(() => elsewhere.close());
  beforeEach(() => {
    reached = [];
  });

  // Clients that follow 307 and 308 repeat the POST with its body, while 303 turns it into a GET;
  // both kinds must be left alone.
  it.each([301, 302, 303, 307, 308])(
    '%i to another server: not followed, nothing launched, the failure logged',
    async (status) => {
      const host = await startHttpServer(async (req, res) => {
        await readBody(req);
        res.writeHead(status, { Location: `${elsewhere.url}/auth` });
        res.end();
      });
      try {
        EvnConfig.hostUrl = host.url;
        await state.request(LOGIN_TOKEN, 'zhangsan');
        // The second request shows that a permanent redirect such as 301 or 308 is not remembered
        // and applied later.
        await state.request(LOGIN_TOKEN, 'zhangsan');
        // Gives a stray request time to reach the other server before the list is checked for
        // being empty.
        await letEventsRun();
        expect(reached).toEqual([]);
        // Node's fetch hands back the 3xx itself; its reason phrase is the logged line.
        const reason = http.STATUS_CODES[status];
        expect(logs).toEqual([reason, reason]);
        expect(launches).toBe(0);
        expect(state._meetToken).toBe(KEPT_TOKEN);
        expect(Navigation.routes()).toHaveLength(1);
      } finally {
        await host.close();
      }
    },
  );
});
