// The meeting host's "/auth" exchange: the login token, the account and the meeting name go out
// as JSON; a meeting access token (or a refusal) comes back. Pure apart from the HTTP call, so
// it runs unchanged under Node in tests.
import { describeFailure } from '../../network/describe_failure';
import {
  type ExchangeRules,
  type FetchLike,
  type HttpTimeLimits,
  HttpTimeoutError,
  sendHttpRequest,
  STANDARD_TIME_LIMITS,
} from '../../network/http_transport';
import { decodeUtf8Strict, encodeUtf8 } from '../../network/utf8';

export type MeetingTokenOutcome =
  | { readonly kind: 'granted'; readonly meetToken: string | undefined }
  | { readonly kind: 'refused' }
  /** `logLine` never holds the reply body or a token. */
  | { readonly kind: 'failed'; readonly logLine: string };

/** How long the exchange may take: the same limits as the API client's. */
export type MeetingTokenTimeLimits = HttpTimeLimits;

export const MEETING_TOKEN_TIME_LIMITS: MeetingTokenTimeLimits = STANDARD_TIME_LIMITS;

const AUTH_PATH = '/auth';

function exchangeRules(limits: MeetingTokenTimeLimits): ExchangeRules {
  return {
    limits,
    // The body carries the login token: a redirect must not carry it to another address. A
    // browser answers 'manual' with an opaque redirect of status 0; other runtimes with the 3xx.
    redirect: 'manual',
    // Only a 200 reply is read, whatever its Content-Type claims.
    readsBody: (status) => status === 200,
  };
}

function describeTimeout(timeout: HttpTimeoutError): string {
  const what = timeout.phase === 'headers' ? 'no reply headers' : 'reply body not complete';
  return `MeetingTokenTimeout: ${what} within ${timeout.limitMs} ms`;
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
  fetchImpl?: FetchLike,
  limits: MeetingTokenTimeLimits = MEETING_TOKEN_TIME_LIMITS,
): Promise<MeetingTokenOutcome> {
  try {
    const reply = await sendHttpRequest(
      {
        method: 'POST',
        host: hostUrl,
        path: AUTH_PATH,
        body: { contentType: 'application/json', bytes: encodeUtf8(bodyText) },
      },
      exchangeRules(limits),
      fetchImpl,
    );
    if (reply.status !== 200) return { kind: 'failed', logLine: reply.reason };
    return readMeetingTokenReply(reply.body);
  } catch (error) {
    const description = error instanceof HttpTimeoutError ? describeTimeout(error) : describeFailure(error);
    return { kind: 'failed', logLine: 'meeting token request failed: ' + description };
  }
}
