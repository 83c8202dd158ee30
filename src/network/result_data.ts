/*
 * Turns a parsed API reply and its HTTP status into a record of code, data and message. The
 * constructor is private, so records come from `fromJson`, which picks a branch by status and has
 * "code" and "msg" type-checked before it builds anything. A missing member and a JSON null both
 * come out as undefined.
 */
import { type JsonObject, rawMemberText } from './json_reply';

export class ReplyFormatError extends Error {
  override name = 'ReplyFormatError';
}

const INTEGER_LITERAL = /^-?(0|[1-9][0-9]*)$/;

function member(json: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

function readCode(json: JsonObject): number | undefined {
  const value = member(json, 'code');
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number')
    throw new ReplyFormatError(`member "code" is a ${typeof value}, not a number`);
  // The text as written decides: 1.0 and 1e3 both parse to whole numbers, yet fail the pattern.
  // When no text is found, the parsed value is judged instead.
  const raw = rawMemberText(json, 'code');
  const written = raw === undefined ? Number.isInteger(value) : INTEGER_LITERAL.test(raw);
  // Beyond 2^53 the number read is not the number sent.
  if (!written || !Number.isSafeInteger(value)) throw new ReplyFormatError('member "code" is not an integer');
  // The literal -0 passes the pattern and parses to negative zero, which is returned as plain 0.
  return value === 0 ? 0 : value;
}

function readMessage(json: JsonObject): string | undefined {
  const value = member(json, 'msg');
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new ReplyFormatError(`member "msg" is a ${typeof value}, not text`);
  return value;
}

/** The record made from an API reply. */
export class ResultData {
  readonly code?: number;
  private readonly _data?: unknown;
  private readonly _message?: string;

  private constructor(code?: number, data?: unknown, message?: string) {
    if (code !== undefined) this.code = code;
    if (data !== undefined) this._data = data;
    if (message !== undefined) this._message = message;
  }

  get data(): unknown {
    return this._data;
  }

  get message(): string | undefined {
    return this._message;
  }

  /** Throws `ReplyFormatError` when "code" or "msg" has the wrong type. */
  static fromJson(json: JsonObject, statusCode: number): ResultData {
    if (statusCode === 200) {
      // A jwt at status 200 wins outright: code becomes 200, message empty, and the other members
      // go unchecked.
      const jwt = member(json, 'jwt');
      if (jwt !== undefined && jwt !== null) return new ResultData(200, jwt, '');
    }
    if (statusCode === 200 || statusCode === 401) {
      // A JSON null is no value, the same as a missing member.
      const data = member(json, 'data');
      return new ResultData(readCode(json), data === null ? undefined : data, readMessage(json));
    }
    // Any other status, such as 204, gives a record with all three values undefined.
    return new ResultData();
  }
}
