import { readBoundedBody } from './bounded_body';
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
 * 1. until fetch settles, which is when the reply headers are in: the connect time-out
 *    twice over. fetch never says when the connection is open, so the two limits (opening,
 *    then the wait for the headers) become one budget that ends when the later of them
 *    would; a slow open is therefore caught when that budget runs out, not at 10 s.
 * 2. until the body has been read: the receive time-out.
 * Every runtime the app uses settles fetch at the headers: browsers, Node, and on Android
 * and iOS Expo's native fetch (OkHttp, URLSession), which its runtime installs as the global
 * fetch and which has no time-outs of its own. Sending has no limit of its own, but a send
 * still running when phase 1 ends is cut off with it.
 */
export async function sendHttpRequest(
  settings: HttpClientSettings,
  path: string,
  body: OutgoingBody,
  acceptStatus: (status: number) => boolean,
  /** Judged on the headers: a body that would be refused for its media type is never downloaded. */
  wantsBody: (contentType: string | null) => boolean = () => true,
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
      // Expo's native fetch, whatwg-fetch, browsers and Node all send a Uint8Array body as its bytes.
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
    if (!wantsBody(contentType)) {
      controller.abort();
      return { status: response.status, contentType, body: new Uint8Array(0) };
    }
    const bytes = await readBoundedBody(response);
    return { status: response.status, contentType, body: bytes };
  } catch (error) {
    if (timedOut !== undefined) throw new HttpTimeoutError(timedOut);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
