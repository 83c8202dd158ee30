/*
 * Sends generated meeting names through the screen state's `request` to a local HTTP server and
 * compares the raw bytes that arrive with the values given. The server and the state are made once
 * and shared by all runs, while the record of received requests and the navigation stack are set
 * afresh in each run. The server answers 503 every time, so a run ends after its one request
 * without a meeting being entered.
 */
import * as fc from 'fast-check';

import { EvnConfig } from '../../config/config';
import {
  installNodeFetch,
  type LocalServer,
  readBody,
  startHttpServer,
} from '../../network/local_servers.test_support';
import { Navigation } from '../../platform/navigation';
import { meetingNames } from '../meeting_launch/meeting_name_arbitraries.test_support';
import { _CreatMeetPageState } from './creat_meet_page_state';

jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));

installNodeFetch();

interface Received {
  contentType: string | undefined;
  contentLength: string | undefined;
  bytes: Buffer;
}

function Home() {
  return null;
}

/**
 * `undefined` must be among the values because it takes a path of its own: it goes out as JSON
 * null, while an empty string stays an empty string.
 */
const optionalText = fc.option(fc.oneof(meetingNames, fc.string({ maxLength: 60 })), { nil: undefined });

describe('meeting names in the token request body, over HTTP', () => {
  let server: LocalServer;
  let received: Received[];
  let state: _CreatMeetPageState;

  beforeAll(async () => {
    server = await startHttpServer(async (req, res) => {
      const bytes = await readBody(req);
      received.push({
        contentType: req.headers['content-type'],
        contentLength: req.headers['content-length'],
        bytes,
      });
      // A reply that is only logged keeps the screen where it is.
      res.writeHead(503, 'Unavailable');
      res.end();
    });
    EvnConfig.hostUrl = server.url;
    state = new _CreatMeetPageState();
    // Each run ends in a failed reply whose reason is logged, which would print thousands of
    // lines.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterAll(async () => {
    state.dispose();
    jest.restoreAllMocks();
    await server.close();
  });

  it('the meeting host reads back the name, the token and the account exactly as given', async () => {
    await fc.assert(
      fc.asyncProperty(
        meetingNames.filter((name) => name.length > 0),
        optionalText,
        optionalText,
        async (name, token, loginName) => {
          // Must be emptied per run: the property repeats inside a single test, so a `beforeEach`
          // would not run between names and the length check below would count earlier requests.
          received = [];
          Navigation.install(<Home />, {});
          state._meetNameController.text = name;

          await state.request(token, loginName);

          expect(received).toHaveLength(1);
          const [{ contentType, contentLength, bytes }] = received as [Received];
          expect(contentType).toBe('application/json');
          // Counted in bytes, not characters: "周" is one character but three bytes in UTF-8.
          expect(contentLength).toBe(String(bytes.length));
          // Strict decoding: a lone surrogate must have gone out as a JSON escape, not as broken UTF-8.
          const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
          const parsed = JSON.parse(text) as Record<string, unknown>;
          // `toEqual` ignores key order, so the order is checked separately here.
          expect(Object.keys(parsed)).toEqual(['token', 'loginName', 'confername']);
          expect(parsed).toEqual({ token: token ?? null, loginName: loginName ?? null, confername: name });
          // Compact JSON with only the escapes JSON requires; everything else as its own UTF-8 bytes.
          expect(bytes.equals(Buffer.from(JSON.stringify(parsed), 'utf8'))).toBe(true);
        },
      ),
      { numRuns: 2_000 },
    );
  }, 120_000);
});
