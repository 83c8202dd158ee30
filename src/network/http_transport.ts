import { type BodySource, readBoundedBody } from './bounded_body';
import { requestHeaders } from './request_headers';

/** How long one exchange may take, in its two timed phases. */
export interface HttpTimeLimits {
  /** From sending until the reply headers are in (opening the connection included). */
  readonly headersMs: number;
  /** From the headers until the whole body is in. */
  readonly bodyMs: number;
}

/**
 * fetch never says when the connection is open, so the two limits of a connect time-out
 * (opening, then the wait for the headers) become one budget that ends when the later of them
 * would; a slow open is therefore caught when that budget runs out, not at the connect limit.
 */
export function timeLimitsOf(connectTimeoutMs: number, receiveTimeoutMs: number): HttpTimeLimits {
  return { headersMs: connectTimeoutMs * 2, bodyMs: receiveTimeoutMs };
}

export const CONNECT_TIMEOUT_MS = 10000;
export const RECEIVE_TIMEOUT_MS = 15000;

/** The limits every exchange of the app runs under. */
export const STANDARD_TIME_LIMITS = timeLimitsOf(CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS);

export type TimedPhase = 'headers' | 'body';

export class HttpTimeoutError extends Error {
  override name = 'HttpTimeoutError';

  constructor(
    readonly phase: TimedPhase,
    readonly limitMs: number,
  ) {
    super(
      `${phase === 'headers' ? 'no connection and reply headers' : 'reply body not complete'} within ${limitMs} ms`,
    );
  }
}

export interface OutgoingBody {
  readonly contentType: string;
  readonly bytes: Uint8Array;
}

/** One request: the host and the path are given per call. */
export interface HttpRequest {
  readonly method: 'POST';
  readonly host: string | undefined;
  readonly path: string;
  readonly body: OutgoingBody;
}

/** What a caller decides about its own exchange. */
export interface ExchangeRules {
  readonly limits: HttpTimeLimits;
  /**
   * 'error': a redirect fails the exchange. 'manual': it is a reply that is not followed (in a
   * browser an opaque one of status 0).
   */
  readonly redirect: 'error' | 'manual';
  /** Judged on the status line and headers: a body that would not be read is never downloaded. */
  readonly readsBody: (status: number, contentType: string | null) => boolean;
}

export interface HttpReply {
  readonly status: number;
  /** The reason phrase, or what stands in for it where the runtime carries none. */
  readonly reason: string;
  readonly contentType: string | null;
  /** Empty when the rules left the body unread. */
  readonly body: Uint8Array;
}

export type FetchLike = (
  url: string,
  init: {
    method: string;
    headers: Record<string, string>;
    body: Uint8Array;
    redirect: 'error' | 'manual';
    credentials: 'omit';
    signal: AbortSignal;
  },
) => Promise<BodySource & { status: number; statusText: string; type?: string }>;

function reasonOf(response: { status: number; statusText: string; type?: string }): string {
  // React Native's fetch carries no reason phrase; the status code stands in for it there.
  if (response.statusText) return response.statusText;
  return response.type === 'opaqueredirect' ? 'redirect not followed' : `HTTP ${response.status}`;
}

/**
 * One exchange through fetch, in two timed phases: until fetch settles, which is when the reply
 * headers are in; then until the body has been read. Every runtime the app uses settles fetch at
 * the headers: browsers, Node, and on Android and iOS Expo's native fetch (OkHttp, URLSession),
 * which its runtime installs as the global fetch and which has no time-outs of its own. Sending
 * has no limit of its own, but a send still running when the first phase ends is cut off with it.
 * Credentials are never sent: both company servers take their secrets in the body.
 */
export async function sendHttpRequest(
  request: HttpRequest,
  rules: ExchangeRules,
  fetchImpl: FetchLike = globalThis.fetch as unknown as FetchLike,
): Promise<HttpReply> {
  if (!request.host) throw new Error('the base URL is not set');
  const controller = new AbortController();
  let timedOut: HttpTimeoutError | undefined;
  const limit = (phase: TimedPhase, ms: number): ReturnType<typeof setTimeout> =>
    setTimeout(() => {
      timedOut = new HttpTimeoutError(phase, ms);
      controller.abort(timedOut);
    }, ms);

  let timer = limit('headers', rules.limits.headersMs);
  try {
    const response = await fetchImpl(request.host + request.path, {
      method: request.method,
      headers: requestHeaders(request.body.contentType, request.body.bytes.length),
      // Expo's native fetch, whatwg-fetch, browsers and Node all send a Uint8Array body as its bytes.
      body: request.body.bytes,
      redirect: rules.redirect,
      credentials: 'omit',
      signal: controller.signal,
    });
    clearTimeout(timer);
    const contentType = response.headers?.get('content-type') ?? null;
    const reply = { status: response.status, reason: reasonOf(response), contentType };
    if (!rules.readsBody(response.status, contentType)) {
      void response.body?.cancel().catch(() => undefined);
      controller.abort();
      return { ...reply, body: new Uint8Array(0) };
    }
    timer = limit('body', rules.limits.bodyMs);
    return { ...reply, body: await readBoundedBody(response) };
  } catch (error) {
    if (timedOut !== undefined) throw timedOut;
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

export class HttpStatusError extends Error {
  override name = 'HttpStatusError';
}
