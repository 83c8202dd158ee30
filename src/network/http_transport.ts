import type { RawReply } from './reply_rules';
import { requestHeaders } from './request_headers';

/** The settings of the one HTTP client; each request writes method and base URL first. */
export interface HttpClientSettings {
  method: string;
  baseUrl: string | undefined;
  /** Limit for opening the connection, and again for the wait for the reply headers. */
  readonly connectTimeoutMs: number;
  /** Limit for receiving the whole body once the headers are in. */
  readonly receiveTimeoutMs: number;
}

export class HttpTimeoutError extends Error {
  override name = 'HttpTimeoutError';
}

export class HttpStatusError extends Error {
  override name = 'HttpStatusError';
}

export interface OutgoingBody {
  readonly contentType: string;
  readonly bytes: Uint8Array;
}

/**
 * One exchange through fetch, in two timed phases:
 * 1. until fetch settles: connect time-out twice over. fetch does not say when the
 *    connection is open, so the two limits (opening, then the headers) become one budget
 *    that ends when the later of them would; a slow open is caught when that budget runs out.
 * 2. until the body has been read: the receive time-out.
 * Browsers and Node settle fetch when the headers arrive. React Native's fetch (whatwg-fetch
 * over XMLHttpRequest) settles only once the body is in, so there phase 1 covers the body too.
 * Sending has no limit of its own, but a send still running when phase 1 ends is cut off.
 */
export async function sendHttpRequest(
  settings: HttpClientSettings,
  path: string,
  body: OutgoingBody,
  acceptStatus: (status: number) => boolean,
): Promise<RawReply> {
  if (!settings.baseUrl) throw new Error('the API base URL is not set');
  const url = settings.baseUrl + path;
  const controller = new AbortController();
  let timedOut: string | undefined;
  const limit = (ms: number, what: string): ReturnType<typeof setTimeout> =>
    setTimeout(() => {
      timedOut = `${what} within ${ms} ms`;
      controller.abort();
    }, ms);

  let timer = limit(settings.connectTimeoutMs * 2, 'no connection and reply headers');
  try {
    const response = await fetch(url, {
      method: settings.method,
      headers: requestHeaders(body.contentType, body.bytes.length),
      // RN's fetch passes a typed array to XMLHttpRequest.send, which ships its bytes (as base64 to the native side).
      body: body.bytes as BodyInit,
      signal: controller.signal,
      // A redirect would resend the password elsewhere; treat it as a failure instead.
      redirect: 'error',
      credentials: 'omit',
    });
    clearTimeout(timer);
    timer = limit(settings.receiveTimeoutMs, 'reply body not complete');
    if (!acceptStatus(response.status)) {
      controller.abort();
      throw new HttpStatusError(`reply status ${response.status}`);
    }
    const contentType = response.headers.get('content-type');
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, contentType, body: bytes };
  } catch (error) {
    if (timedOut !== undefined) throw new HttpTimeoutError(timedOut);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
