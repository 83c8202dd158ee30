/*
 * Pins down how a raw reply becomes a ResultData or a failure, without a server. outcomeOf runs
 * the same two steps as the client, readReplyObject and then ResultData.fromJson, and reduces the
 * result to a plain value that the table can compare. Further tables cover the media type check by
 * itself and fromJson on an object that did not come from reply text.
 */
import { hasJsonMediaType, readReplyObject } from './reply_rules';
import { ResultData } from './result_data';

type Outcome = 'failure' | { code?: number; data?: unknown; message?: string };

/**
 * Takes text for ordinary cases and raw bytes for bodies that no string could encode, such as
 * invalid UTF-8. Whichever of the two steps throws, the outcome is the same failure, so the table
 * does not tell which one refused.
 */
function outcomeOf(status: number, contentType: string | null, body: string | Uint8Array): Outcome {
  const bytes = typeof body === 'string' ? new Uint8Array(Buffer.from(body, 'utf8')) : body;
  let record: ResultData;
  try {
    record = ResultData.fromJson(readReplyObject({ status, contentType, body: bytes }), status);
  } catch {
    return 'failure';
  }
  // Copies a field unless it is undefined, so a null left in the record would show up and fail the
  // comparison. The 401 row with null data therefore requires fromJson to turn that null into
  // undefined.
  const fields: { code?: number; data?: unknown; message?: string } = {};
  if (record.code !== undefined) fields.code = record.code;
  if (record.data !== undefined) fields.data = record.data;
  if (record.message !== undefined) fields.message = record.message;
  return fields;
}

const JSON_TYPE = 'application/json; charset=utf-8';

// Status decides what is read: 200 looks at jwt first and then at code, data and msg; 401 reads
// those three and ignores jwt; 201 and 299 read nothing, so even a bad code passes; 199, 400 and
// 500 fail.
describe('reply to record', () => {
  // The code is judged by its spelling in the reply text, not just its parsed value: 200.0 parses
  // to 200 yet fails, and 9007199254740993 would be rounded to 9007199254740992. The check has to
  // find the right member, so an escaped key counts as code, a later duplicate replaces an earlier
  // one, and a code nested in data is left alone. Among the byte cases, 0xff inside a text turns
  // into U+FFFD and is kept, but between the braces it breaks the JSON.
  it.each<[string, number, string | null, string | Uint8Array, Outcome]>([
    [
      'jwt wins over code and msg',
      200,
      JSON_TYPE,
      '{"jwt":"t.o.k","code":"x","msg":5}',
      { code: 200, data: 't.o.k', message: '' },
    ],
    [
      'jwt may be any non-null value',
      200,
      JSON_TYPE,
      '{"jwt":{"a":1}}',
      { code: 200, data: { a: 1 }, message: '' },
    ],
    [
      'jwt null reads like no jwt',
      200,
      JSON_TYPE,
      '{"jwt":null,"code":200,"data":{"access_token":"a"},"msg":"登录成功"}',
      { code: 200, data: { access_token: 'a' }, message: '登录成功' },
    ],
    ['jwt null with a bad code fails', 200, JSON_TYPE, '{"jwt":null,"code":"200"}', 'failure'],
    ['code written as a string', 200, JSON_TYPE, '{"code":"200","msg":"ok"}', 'failure'],
    ['code with a fraction', 200, JSON_TYPE, '{"code":200.0}', 'failure'],
    ['code with an exponent', 200, JSON_TYPE, '{"code":2e2}', 'failure'],
    [
      'code with a fraction, kept when the same key comes later',
      200,
      JSON_TYPE,
      '{"code":1,"code":1.5}',
      'failure',
    ],
    ['code beyond exact integers', 200, JSON_TYPE, '{"code":9007199254740993}', 'failure'],
    ['negative code', 200, JSON_TYPE, '{"code":-1}', { code: -1 }],
    ['code true', 200, JSON_TYPE, '{"code":true}', 'failure'],
    ['code and msg null, data absent', 200, JSON_TYPE, '{"code":null,"msg":null}', {}],
    ['code escaped in the key', 200, JSON_TYPE, '{"\\u0063ode":2.5}', 'failure'],
    [
      'nested code is not the member',
      200,
      JSON_TYPE,
      '{"data":{"code":1.5},"code":0}',
      { code: 0, data: { code: 1.5 } },
    ],
    ['msg a number', 401, JSON_TYPE, '{"code":401,"msg":1}', 'failure'],
    ['msg an object', 200, JSON_TYPE, '{"msg":{}}', 'failure'],
    [
      'data any value',
      200,
      JSON_TYPE,
      '{"code":7,"data":[1,"二",false]}',
      { code: 7, data: [1, '二', false] },
    ],
    ['an empty object', 200, JSON_TYPE, '{}', {}],
    ['201 keeps every field absent', 201, JSON_TYPE, '{"code":200,"data":1,"msg":"m","jwt":"j"}', {}],
    ['299 keeps every field absent even with a bad code', 299, JSON_TYPE, '{"code":"x"}', {}],
    [
      '401 reads code, data and msg',
      401,
      JSON_TYPE,
      '{"code":401,"data":null,"msg":"账号或密码错误","jwt":"j"}',
      { code: 401, message: '账号或密码错误' },
    ],
    ['500 fails whatever its body', 500, JSON_TYPE, '{"code":200}', 'failure'],
    ['199 fails', 199, JSON_TYPE, '{"code":200}', 'failure'],
    ['400 fails', 400, JSON_TYPE, '{"code":200}', 'failure'],
    ['text/html fails even with JSON inside', 200, 'text/html', '{"code":200}', 'failure'],
    ['no content type fails', 200, null, '{"code":200}', 'failure'],
    [
      'media type in capitals with parameters',
      200,
      'Application/JSON ; charset=UTF-8',
      '{"code":3}',
      { code: 3 },
    ],
    ['a +json suffix is another type', 200, 'application/problem+json', '{"code":3}', 'failure'],
    ['an empty body', 200, JSON_TYPE, '', 'failure'],
    ['white space only', 200, JSON_TYPE, ' \n', 'failure'],
    ['an array', 200, JSON_TYPE, '[{"code":200}]', 'failure'],
    ['a number', 200, JSON_TYPE, '200', 'failure'],
    ['a text', 200, JSON_TYPE, '"ok"', 'failure'],
    ['null', 200, JSON_TYPE, 'null', 'failure'],
    ['truncated JSON', 200, JSON_TYPE, '{"code":200,"msg":"登', 'failure'],
    [
      'invalid UTF-8 inside a text is replaced',
      200,
      JSON_TYPE,
      new Uint8Array([...Buffer.from('{"code":1,"msg":"a'), 0xff, ...Buffer.from('b"}')]),
      { code: 1, message: 'a\ufffdb' },
    ],
    ['invalid UTF-8 outside texts fails', 200, JSON_TYPE, new Uint8Array([0x7b, 0xff, 0x7d]), 'failure'],
    [
      'a leading byte order mark is not JSON',
      200,
      JSON_TYPE,
      new Uint8Array([0xef, 0xbb, 0xbf, 0x7b, 0x7d]),
      'failure',
    ],
  ])('%s', (_case, status, contentType, body, expected) => {
    expect(outcomeOf(status, contentType, body)).toEqual(expected);
  });
});

// Case, surrounding spaces and parameters do not matter, and the charset is not checked, so gbk
// passes. The type itself must match in full, which rules out application/jsonp. Null stands for a
// reply without the header.
describe('hasJsonMediaType', () => {
  it.each<[string | null, boolean]>([
    ['application/json', true],
    ['APPLICATION/JSON;charset=gbk', true],
    ['  application/json  ', true],
    ['application/jsonp', false],
    ['text/json', false],
    ['', false],
    [null, false],
  ])('%p is %p', (contentType, expected) => {
    expect(hasJsonMediaType(contentType)).toBe(expected);
  });
});

describe('ResultData.fromJson on an object built in code', () => {
  it('judges "code" by its value when there is no reply text behind it', () => {
    expect(ResultData.fromJson({ code: 200, data: { access_token: 'x' } }, 200).code).toBe(200);
    // Without source text a fraction can still be seen in the value itself. Status 401 is used
    // because it reads code; under 201 the same object would pass unread.
    expect(() => ResultData.fromJson({ code: 1.5 }, 401)).toThrow();
  });
});
