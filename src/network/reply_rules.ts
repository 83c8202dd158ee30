import { isJsonObject, type JsonObject, parseJson } from './json_reply';
import { ReplyFormatError } from './result_data';
import { decodeUtf8 } from './utf8';

/** 401 carries the API's refusal message, so it counts as a reply like the 2xx statuses. */
export function isAcceptedStatus(status: number): boolean {
  return (status >= 200 && status <= 299) || status === 401;
}

/** True when the media type is application/json, in any case, whatever its parameters. */
export function hasJsonMediaType(contentType: string | null | undefined): boolean {
  if (!contentType) return false;
  const semicolon = contentType.indexOf(';');
  const mediaType = (semicolon < 0 ? contentType : contentType.slice(0, semicolon)).trim();
  return mediaType.toLowerCase() === 'application/json';
}

export interface RawReply {
  readonly status: number;
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

/** The reply as a JSON object, or a thrown error that names no part of the body. */
export function readReplyObject(reply: RawReply): JsonObject {
  if (!isAcceptedStatus(reply.status)) throw new ReplyFormatError(`reply status ${reply.status}`);
  // The media type comes first: the transport leaves a body of another type unread.
  if (!hasJsonMediaType(reply.contentType)) {
    throw new ReplyFormatError(
      `reply of type ${JSON.stringify(reply.contentType?.slice(0, 80) ?? null)} is not JSON`,
    );
  }
  const text = decodeUtf8(reply.body);
  if (text.length === 0) throw new ReplyFormatError('reply body is empty');
  const value = parseJson(text);
  if (!isJsonObject(value)) {
    throw new ReplyFormatError(
      `reply is a JSON ${Array.isArray(value) ? 'array' : typeof value}, not an object`,
    );
  }
  return value;
}
