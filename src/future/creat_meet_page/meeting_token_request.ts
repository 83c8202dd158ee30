// The meeting host's "/auth" exchange: the login token, the account and the meeting name go out
// as JSON; a meeting access token (or a refusal) comes back. Pure apart from the HTTP call, so
// it runs unchanged under Node in tests.
import { type BodySource, readBoundedBody } from '../../network/bounded_body';
import { describeFailure } from '../../network/describe_failure';
import { decodeUtf8Strict, encodeUtf8 } from '../../network/utf8';

export type MeetingTokenOutcome =
  | { readonly kind: 'granted'; readonly meetToken: string | undefined }
  | { readonly kind: 'refused' }
  /** `logLine` never holds the reply body or a token. */
  | { readonly kind: 'failed'; readonly logLine: string };

type FetchLike = (
  url: string,
  init: {
    method: string;
    headers: Record<string, string>;
    body: Uint8Array;
    redirect: 'manual';
    credentials: 'omit';
    signal: AbortSignal;
  },
) => Promise<BodySource & { status: number; statusText: string; type?: string }>;

/** How long the exchange may take: the same limits as the API client's. */
export interface MeetingTokenTimeLimits {
  /** From sending until the reply headers are in (opening the connection included). */
  readonly headersMs: number;
  /** From the headers until the whole body is in. */
  readonly bodyMs: number;
}

export const MEETING_TOKEN_TIME_LIMITS: MeetingTokenTimeLimits = { headersMs: 20_000, bodyMs: 15_000 };

class MeetingTokenTimeout extends Error {
  override name = 'MeetingTokenTimeout';
}

/** The body text: exactly "token", "loginName", "confername" in this order, no whitespace. */
export function encodeMeetingTokenRequest(
  token: string | undefined,
  loginName: string | undefined,
  confername: string,
): string {
  return JSON.stringify({ token: token ?? null, loginName: loginName ?? null, confername });
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a 200 reply's body, whatever its Content-Type claims. */
function readMeetingTokenReply(bytes: Uint8Array): MeetingTokenOutcome {
  let text: string;
  try {
    text = decodeUtf8Strict(bytes);
  } catch {
    return { kind: 'failed', logLine: 'meeting token reply is not valid UTF-8' };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // The parser's own message quotes the body, so it is not passed on.
    return { kind: 'failed', logLine: 'meeting token reply is not valid JSON' };
  }
  if (!isPlainObject(parsed)) return { kind: 'failed', logLine: 'meeting token reply is not a JSON object' };
  const status = parsed.status;
  if (!isPlainObject(status))
    return { kind: 'failed', logLine: 'meeting token reply has no "status" object' };
  if (status.code !== 0) return { kind: 'refused' };
  const data = status.data;
  if (data === null || data === undefined) return { kind: 'granted', meetToken: undefined };
  if (typeof data !== 'string')
    return { kind: 'failed', logLine: 'meeting token reply grants no text token' };
  return { kind: 'granted', meetToken: data };
}

/**
 * Posts the request to `<hostUrl>/auth`. Only a 200 reply is read; for any other status the
 * reason phrase is all that is kept. A host that does not answer within the time limits is a
 * failure, so a waiting "进入会议" always ends. Never throws.
 */
export async function postMeetingTokenRequest(
  hostUrl: string | undefined,
  bodyText: string,
  fetchImpl: FetchLike = globalThis.fetch as unknown as FetchLike,
  limits: MeetingTokenTimeLimits = MEETING_TOKEN_TIME_LIMITS,
): Promise<MeetingTokenOutcome> {
  const controller = new AbortController();
  let timedOut: string | undefined;
  const limit = (ms: number, what: string) =>
    setTimeout(() => {
      timedOut = `${what} within ${ms} ms`;
      controller.abort(new MeetingTokenTimeout(timedOut));
    }, ms);
  let timer = limit(limits.headersMs, 'no reply headers');
  try {
    // The facility derives Content-Length from the byte body; browsers refuse it as a header.
    const body = encodeUtf8(bodyText);
    const response = await fetchImpl(`${hostUrl}/auth`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
      // The body carries the login token: a redirect must not carry it to another address. A
      // browser answers 'manual' with an opaque redirect of status 0; other runtimes with the 3xx.
      redirect: 'manual',
      credentials: 'omit',
      signal: controller.signal,
    });
    clearTimeout(timer);
    // React Native's fetch carries no reason phrase; the status code stands in for it there.
    if (response.status !== 200) {
      void response.body?.cancel().catch(() => undefined);
      const reason =
        response.statusText ||
        (response.type === 'opaqueredirect' ? 'redirect not followed' : `HTTP ${response.status}`);
      return { kind: 'failed', logLine: reason };
    }
    timer = limit(limits.bodyMs, 'reply body not complete');
    return readMeetingTokenReply(await readBoundedBody(response));
  } catch (error) {
    const description =
      timedOut !== undefined ? `${MeetingTokenTimeout.name}: ${timedOut}` : describeFailure(error);
    return { kind: 'failed', logLine: 'meeting token request failed: ' + description };
  } finally {
    clearTimeout(timer);
  }
}
