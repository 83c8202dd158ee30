import type http from 'node:http';

import { EvnConfig } from '../config/config';
import { showToast } from '../platform/toast';
import { NetworkManager, NetworkMixin, NetworkMixinBase, type FormParams } from './kq_network';
import {
  installNodeFetch,
  type LocalServer,
  readBody,
  refusedUrl,
  startApiHostProcess,
  startHttpServer,
  startSelfSignedHttpsServer,
  startFloodServer,
  startSilentServer,
} from './local_servers.test_support';

// Jest hoists this call above the imports, so the client module receives the mocked toast when it
// loads.
jest.mock('../platform/toast', () => ({ showToast: jest.fn() }));

installNodeFetch();

const PATH = '/sso/login/token';
/**
 * The values cover the encoder's three cases: non-ASCII text, plain ASCII and the empty string.
 * The order matters, because the tests compare the sent parts in sequence.
 */
const LOGIN_FORM: FormParams = [
  ['username', '测试用户'],
  ['password', 'ceshi2026'],
  ['type', '1'],
  ['code', ''],
  ['key', ''],
];

let logs: string[] = [];
const toast = showToast as jest.MockedFunction<typeof showToast>;

beforeAll(() => {
  // The constructor keeps the first instance and ignores options given later, so the field must be
  // cleared before the next line for the short limits to take effect.
  NetworkManager._instance = undefined;
  // Short limits so the time-out cases end quickly; the app always uses the built-in ones. The
  // body's limit leaves a busy machine room to read the 1 MiB reply below.
  new NetworkManager({ connectTimeoutMs: 300, receiveTimeoutMs: 1500 });
});

beforeEach(() => {
  logs = [];
  // The closure reads the variable logs at call time, so lines land in the fresh array of the
  // running test.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
  // The mock is shared by all tests; without clearing it, the checks for exactly one toast would
  // count earlier tests' calls.
  toast.mockClear();
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The lines a post to the login path logs before it sends. The third comes after the form has been
 * encoded, so it also shows that encoding succeeded.
 */
const opening = (base: string): string[] => [
  '------进入请求',
  '-----------请求开始了-url = /sso/login/token--------',
  `----------->>>>>>-url =${base}${PATH}`,
];

/**
 * Makes the given server the default API host for one run and closes it even when the run fails.
 * Closing destroys sockets that are still open, so servers that never finish a reply cannot hold
 * up the test. The host setting is not put back.
 */
async function withServer<T>(server: LocalServer, run: (url: string) => Promise<T>): Promise<T> {
  EvnConfig.apiHost = server.url;
  try {
    // The await keeps the finally block from closing the server while the exchange is still
    // running.
    return await run(server.url);
  } finally {
    await server.close();
  }
}

interface Captured {
  method?: string;
  url?: string;
  /**
   * Node's flat list of alternating names and values. Repeated headers stay separate here, whereas
   * req.headers may merge or drop them.
   */
  rawHeaders: string[];
  body: Buffer;
}

describe('NetworkManager', () => {
  it('is one instance whichever way it is asked for', () => {
    expect(new NetworkManager()).toBe(NetworkManager._instance);
    // The limit of 1 ms is ignored because the instance already exists.
    expect(NetworkManager.instance()).toBe(new NetworkManager({ connectTimeoutMs: 1 }));
  });

  it('sends a call to the host and path it names, read when the call starts', async () => {
    const paths: (string | undefined)[] = [];
    const server = await startHttpServer(async (req, res) => {
      paths.push(req.url);
      await readBody(req);
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ code: 200, msg: '', data: null }));
    });
    // The default host refuses connections, so the post can succeed only through the endpoint
    // passed to it. This is why withServer, which would set the default to the working server, is
    // not used here.
    EvnConfig.apiHost = await refusedUrl();
    try {
      const result = await new NetworkManager().post([['a', 'b']], {
        host: () => server.url,
        path: '/other/path',
      });
      expect(result?.code).toBe(200);
      expect(paths).toEqual(['/other/path']);
      expect(logs).toContain(`----------->>>>>>-url =${server.url}/other/path`);
    } finally {
      await server.close();
    }
  });

  it('posts the form as exact multipart bytes and logs only the listed lines', async () => {
    // The handler fills this before it answers, so everything is in place once the post resolves.
    const captured: Captured = { rawHeaders: [], body: Buffer.alloc(0) };
    const server = await startHttpServer(async (req, res) => {
      captured.method = req.method;
      captured.url = req.url;
      captured.rawHeaders = req.rawHeaders;
      captured.body = await readBody(req);
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify({ code: 200, msg: '登录成功', data: { access_token: 'a.b.c' } }));
    });
    const result = await withServer(server, () => new NetworkMixinBase().post(LOGIN_FORM));

    expect(result?.code).toBe(200);
    expect(result?.data).toEqual({ access_token: 'a.b.c' });
    expect(result?.message).toBe('登录成功');
    expect(captured.method).toBe('POST');
    expect(captured.url).toBe(PATH);

    // Even positions hold the names. Filtering the list rather than looking names up means that a
    // header sent twice would appear twice and fail the comparison.
    const names = captured.rawHeaders.filter((_v, i) => i % 2 === 0).map((v) => v.toLowerCase());
    expect(names.filter((n) => n === 'content-type' || n === 'content-length').sort()).toEqual([
      'content-length',
      'content-type',
    ]);
    // The value follows its name, hence the + 1. Use it for names known to be present: a missing
    // one gives -1 + 1 = 0, which is the first header's name.
    const headerValue = (name: string): string | undefined =>
      captured.rawHeaders[
        captured.rawHeaders.findIndex((v, i) => i % 2 === 0 && v.toLowerCase() === name) + 1
      ];
    const contentType = headerValue('content-type') ?? '';
    // The random number is padded to ten digits, so 42 would be sent as 0000000042.
    const boundary = /^multipart\/form-data; boundary=(kq-meet-form-\d{10})$/.exec(contentType)?.[1];
    expect(boundary).toBeDefined();
    // The length counts bytes, not characters: the four characters of the user name take 12 bytes
    // in UTF-8.
    expect(headerValue('content-length')).toBe(String(captured.body.length));

    // Sent only with values that are empty or not pure ASCII, which here are username, code and
    // key.
    const extra = 'content-type: text/plain; charset=utf-8\r\ncontent-transfer-encoding: binary\r\n';
    const part = (name: string, value: string, withExtra: boolean): string =>
      `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n${withExtra ? extra : ''}\r\n${value}\r\n`;
    const expected =
      part('username', '测试用户', true) +
      part('password', 'ceshi2026', false) +
      part('type', '1', false) +
      part('code', '', true) +
      part('key', '', true) +
      `--${boundary}--\r\n`;
    expect(captured.body.equals(Buffer.from(expected, 'utf8'))).toBe(true);

    // The whole list is compared, so one additional log line, such as a dump of the reply, fails
    // the test.
    expect(logs).toEqual([
      '===>>>> 进入mixin',
      ...opening(server.url),
      '-----------请求返回了--------',
      '200',
      '========1',
    ]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('logs "null" for a record without code', async () => {
    const server = await startHttpServer((_req, res) => {
      // The body has a code, yet with status 201 the record is expected to have none. The status
      // reaches ResultData.fromJson together with the parsed object.
      res.writeHead(201, { 'Content-Type': 'application/json' });
      res.end('{"code":200}');
    });
    const result = await withServer(server, () => new NetworkManager().post(LOGIN_FORM));
    expect(result).toBeDefined();
    expect(result?.code).toBeUndefined();
    expect(logs.slice(-2)).toEqual(['null', '========1']);
  });

  it('gives each of several exchanges in flight its own record', async () => {
    const server = await startHttpServer(async (req, res) => {
      const body = (await readBody(req)).toString('utf8');
      // The value is plain digits, so its part has no extra headers and the blank line directly
      // follows the disposition.
      const n = /name="n"\r\n\r\n(\d+)\r\n/.exec(body)?.[1] ?? '0';
      // Answer in reverse order of arrival.
      setTimeout(
        () => {
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.end(`{"code":${n}}`);
        },
        60 - Number(n) * 10,
      );
    });
    const codes = await withServer(server, () =>
      Promise.all(
        [1, 2, 3, 4, 5].map((n) => new NetworkManager().post([['n', String(n)]]).then((r) => r?.code)),
      ),
    );
    expect(codes).toEqual([1, 2, 3, 4, 5]);
  });

  it('reads a reply just under the 1 MiB limit whole', async () => {
    // Each character takes 3 bytes, giving 1,047,000 bytes and leaving 1,576 below 1,048,576 for
    // the surrounding JSON.
    const padding = '填'.repeat(349_000);
    const server = await startHttpServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ code: 401, msg: '太长', data: padding }));
    });
    const result = await withServer(server, () => new NetworkManager().post(LOGIN_FORM));
    expect(result?.code).toBe(401);
    expect(result?.data).toBe(padding);
  });
});

describe('NetworkManager with a 100 MB reply', () => {
  const HUNDRED_MB = 100 * 1024 * 1024;
  // Read whole, each of these would be a valid refusal with a 100 MB message or leading space.
  const floods: [string, Parameters<typeof startFloodServer>[0], { replied: boolean; describes: RegExp }][] =
    [
      [
        'JSON with its length declared',
        {
          totalBytes: HUNDRED_MB,
          contentType: 'application/json',
          declareLength: true,
          tail: '{"code":401}',
        },
        { replied: false, describes: /ReplyTooLargeError/ },
      ],
      [
        'JSON streamed without a length',
        {
          totalBytes: HUNDRED_MB,
          contentType: 'application/json',
          declareLength: false,
          tail: '{"code":401}',
        },
        { replied: false, describes: /ReplyTooLargeError/ },
      ],
      [
        'text/html, judged on its headers',
        { totalBytes: HUNDRED_MB, contentType: 'text/html', declareLength: false, tail: '{"code":401}' },
        { replied: true, describes: /"text\/html" is not JSON/ },
      ],
      [
        'a 500 status',
        { totalBytes: HUNDRED_MB, contentType: 'application/json', declareLength: false, status: 500 },
        { replied: false, describes: /status 500/ },
      ],
    ];

  // A wrong size or status fails inside the transport, before the "returned" line is logged. The
  // text/html reply has an accepted status and its body is left unread, so that line appears and
  // the media type check then fails.
  it.each(floods)('%s: a failed exchange after at most a few megabytes', async (_case, options, expected) => {
    const server = await startFloodServer(options);
    const result = await withServer(server, () => new NetworkManager().post(LOGIN_FORM));

    expect(result).toBeUndefined();
    // The trailing space in the prefix keeps the closing line '========1' from matching.
    const failure = logs.find((line) => line.startsWith('======== '));
    expect(failure).toMatch(expected.describes);
    expect(logs.includes('-----------请求返回了--------')).toBe(expected.replied);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls[0]?.[0]).toMatch(/^出错了:\d+$/);
    // What the server could push into socket buffers before the client hung up.
    expect(server.bytesSent()).toBeLessThan(16 * 1024 * 1024);
  });
});

describe('NetworkManager failures', () => {
  const json = (res: http.ServerResponse, status: number, body: string, type = 'application/json'): void => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(body);
  };

  // Servers are given as functions so that each starts only when its own case runs. Rows with
  // replied true fail after an accepted reply has arrived, while it is being checked, parsed or
  // turned into a record.
  const cases: [string, () => Promise<LocalServer>, { replied: boolean; describes?: RegExp }][] = [
    [
      'a server that accepts and never answers',
      startSilentServer,
      { replied: false, describes: /HttpTimeoutError/ },
    ],
    [
      'a server that stalls the body after the headers',
      () =>
        startHttpServer((_req, res) => {
          res.writeHead(200, { 'Content-Type': 'application/json' });
          // The reply is never ended, so only the client's time limit can finish the exchange.
          res.write('{"code":');
        }),
      { replied: false, describes: /HttpTimeoutError: reply body/ },
    ],
    [
      'a server that closes mid-body',
      () =>
        startHttpServer((_req, res) => {
          res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
          // Only 12 of the 100 declared bytes are sent. Destroying the socket in the write
          // callback lets them go out first.
          res.write('{"code":200,', () => res.socket?.destroy());
        }),
      { replied: false },
    ],
    [
      'connection refused',
      async () => ({ url: await refusedUrl(), close: async () => undefined }),
      { replied: false, describes: /ECONNREFUSED/ },
    ],
    [
      'HTTPS with a self-signed certificate',
      () => startSelfSignedHttpsServer((_req, res) => json(res, 200, '{"code":200}')),
      { replied: false, describes: /certificate/i },
    ],
    [
      'status 500 with a JSON body',
      () => startHttpServer((_req, res) => json(res, 500, '{"code":200}')),
      { replied: false, describes: /status 500/ },
    ],
    [
      'a redirect',
      () =>
        startHttpServer((_req, res) => {
          // Status 307 keeps the method and body, so following it would send the form a second
          // time. The client's redirect rule fails the exchange instead.
          res.writeHead(307, { Location: '/elsewhere' });
          res.end();
        }),
      { replied: false },
    ],
    [
      'a body just under the limit that is not JSON',
      () => startHttpServer((_req, res) => json(res, 200, '{'.repeat(1024 * 1024 - 1))),
      { replied: true },
    ],
    [
      'JSON sent as text/html',
      () => startHttpServer((_req, res) => json(res, 200, '{"code":200}', 'text/html')),
      { replied: true },
    ],
    ['an empty body', () => startHttpServer((_req, res) => json(res, 200, '')), { replied: true }],
    [
      'a code in quotation marks',
      () => startHttpServer((_req, res) => json(res, 200, '{"code":"200"}')),
      { replied: true },
    ],
  ];

  it.each(cases)('%s: log, one toast, no record', async (_case, start, { replied, describes }) => {
    const server = await start();
    const result = await withServer(server, () => new NetworkManager().post(LOGIN_FORM));

    expect(result).toBeUndefined();
    const failure = logs.find((line) => line.startsWith('======== '));
    // The failure line is taken from the log itself, so this checks its position and that nothing
    // else was logged. Had none been found, undefined would match no entry.
    expect(logs).toEqual([
      ...opening(server.url),
      ...(replied ? ['-----------请求返回了--------'] : []),
      failure,
      '========1',
    ]);
    if (describes) expect(failure).toMatch(describes);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls[0]?.[0]).toMatch(/^出错了:\d+$/);
  });

  it('shows a different number for each failure', async () => {
    EvnConfig.apiHost = await refusedUrl();
    await new NetworkManager().post(LOGIN_FORM);
    await new NetworkManager().post(LOGIN_FORM);
    // Both calls fail in the same way, so the texts can differ only by the number errorIdentity
    // gives each error.
    const [first, second] = toast.mock.calls.map(([text]) => text);
    expect(first).not.toBe(second);
  });
});

describe('against the stand-in API host', () => {
  let apiHost: LocalServer;
  beforeAll(async () => {
    apiHost = await startApiHostProcess();
  });
  afterAll(() => apiHost.close());

  class LoginLike extends NetworkMixin(class {}) {}

  it('logs in, is refused, and never writes the password, the token or the reply to the log', async () => {
    EvnConfig.apiHost = apiHost.url;
    const accepted = await new LoginLike().post(LOGIN_FORM);
    // Read between the two posts, because it is compared with the accepted form below.
    const lastRequest = (await (await fetch(`${apiHost.url}/__dev/last-request`)).json()) as {
      fields: { name: string; value: string }[];
    };
    const refused = await new LoginLike().post([
      ['username', 'zhangsan'],
      ['password', 'wrong-pass'],
      ['type', '1'],
      ['code', ''],
      ['key', ''],
    ]);

    expect(accepted?.code).toBe(200);
    const token = (accepted?.data as { access_token?: unknown } | undefined)?.access_token;
    expect(typeof token).toBe('string');
    // The token's second dot-separated part is base64url-encoded JSON. Its sub field shows that
    // the non-ASCII user name survived the round trip.
    const payload = JSON.parse(Buffer.from(String(token).split('.')[1] ?? '', 'base64url').toString('utf8'));
    expect(payload.sub).toBe('测试用户');
    // Empty fields must arrive as well: the encoder skips only null and undefined.
    expect(lastRequest.fields.map((f) => [f.name, f.value])).toEqual(LOGIN_FORM);

    expect(refused?.code).toBe(401);
    expect(refused?.message).toBe('账号或密码错误');
    // A 401 counts as an accepted reply, so the refusal comes back as a record and the client
    // shows no toast.
    expect(toast).not.toHaveBeenCalled();

    const secrets = ['ceshi2026', 'wrong-pass', String(token), '登录成功', '账号或密码错误', 'access_token'];
    // With an empty log the loop below would pass without checking anything.
    expect(logs.length).toBeGreaterThan(0);
    for (const line of logs) for (const secret of secrets) expect(line).not.toContain(secret);
  });

  it('answers a browser preflight from any origin', async () => {
    // Node's fetch does not enforce cross-origin rules, so the preflight is sent by hand and its
    // answer checked directly.
    const res = await fetch(`${apiHost.url}${PATH}`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:1', 'Access-Control-Request-Method': 'POST' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });
});
