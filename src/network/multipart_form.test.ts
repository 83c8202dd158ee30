/*
 * Checks the multipart encoder in two ways: busboy parses its output back into fields, and one
 * form is compared byte for byte with a written-out body. Both use a fixed boundary so that the
 * output is predictable. The boundary generator is tested apart, first with chosen random numbers
 * and then with real ones.
 */
import busboy from 'busboy';

import { encodeMultipartForm, type FormParams, makeBoundary } from './multipart_form';

interface ParsedField {
  name: string;
  value: string;
  mimeType: string;
  encoding: string;
}

/**
 * Resolves on close, once the field events have been delivered. The parameter charset is set
 * because busboy otherwise reads names as latin1, which would garble the key 账号.
 */
function parseWithBusboy(contentType: string, body: Uint8Array): Promise<ParsedField[]> {
  return new Promise((resolve, reject) => {
    const parser = busboy({ headers: { 'content-type': contentType }, defParamCharset: 'utf8' });
    const fields: ParsedField[] = [];
    parser.on('field', (name, value, info) =>
      fields.push({ name, value, mimeType: info.mimeType, encoding: info.encoding }),
    );
    parser.on('error', reject);
    parser.on('close', () => resolve(fields));
    parser.end(Buffer.from(body));
  });
}

/**
 * Has the shape makeBoundary produces. The row with a boundary-like line differs from it in the
 * last digit alone, so that line must come back as part of the value.
 */
const BOUNDARY = 'kq-meet-form-0123456789';
/**
 * The header lines the encoder adds when a value is empty or holds a character past ASCII. The key
 * has no say in this, so a Chinese key with the value v goes without them.
 */
const EXTRA_LINES = 'content-type: text/plain; charset=utf-8\r\ncontent-transfer-encoding: binary\r\n';

describe('encodeMultipartForm', () => {
  // [case, params, fields as busboy reads them back: name, value, with the extra lines]
  const table: [string, FormParams, [string, string, boolean][]][] = [
    ['ASCII value', [['username', 'zhangsan']], [['username', 'zhangsan', false]]],
    ['Chinese value', [['username', '测试用户']], [['username', '测试用户', true]]],
    ['empty value', [['code', '']], [['code', '', true]]],
    [
      'absent values',
      [
        ['a', null],
        ['b', 'x'],
        ['c', undefined],
      ],
      [['b', 'x', false]],
    ],
    ['ASCII with a control character', [['k', 'a\tb\u007f']], [['k', 'a\tb\u007f', false]]],
    ['one character past ASCII', [['k', 'abc\u0080']], [['k', 'abc\u0080', true]]],
    [
      'a value holding CRLF and a boundary-like line',
      [['k', 'x\r\n--kq-meet-form-0123456788\r\ny']],
      [['k', 'x\r\n--kq-meet-form-0123456788\r\ny', false]],
    ],
    ['a surrogate pair', [['k', '😀']], [['k', '😀', true]]],
    [
      'key with quotation mark and line breaks',
      [['a"b\r\nc\rd\ne', 'v']],
      [['a%22b%0D%0Ac%0D%0Ad%0D%0Ae', 'v', false]],
    ],
    ['Chinese key', [['账号', 'v']], [['账号', 'v', false]]],
    [
      'the login form',
      [
        ['username', '测试用户'],
        ['password', 'kq123456'],
        ['type', '1'],
        ['code', ''],
        ['key', ''],
      ],
      [
        ['username', '测试用户', true],
        ['password', 'kq123456', false],
        ['type', '1', false],
        ['code', '', true],
        ['key', '', true],
      ],
    ],
  ];

  it.each(table)('%s: busboy reads back the fields in order', async (_case, params, expected) => {
    const form = encodeMultipartForm(params, BOUNDARY);
    expect(form.contentType).toBe(`multipart/form-data; boundary=${BOUNDARY}`);
    const parsed = await parseWithBusboy(form.contentType, form.body);
    // The encoding tells the two kinds of part apart; text/plain alone would not, since busboy
    // also reports it for a part without a content type.
    expect(
      parsed.map((f) => [f.name, f.value, f.encoding === 'binary' && f.mimeType === 'text/plain']),
    ).toEqual(expected);
    const text = Buffer.from(form.body).toString('utf8');
    // Splitting gives one piece more than there are matches. The login form has three such values,
    // username, code and key, so 4 pieces minus 1 is 3.
    expect(text.split(EXTRA_LINES).length - 1).toBe(expected.filter(([, , extra]) => extra).length);
  });

  it('writes exactly these bytes, and no part at all for an empty form', () => {
    const form = encodeMultipartForm(
      [
        ['username', '张三'],
        ['type', '1'],
        ['skip', undefined],
        ['key', ''],
        ['q"\n', 'a'],
      ],
      BOUNDARY,
    );
    // The absent skip field leaves no trace, while the empty key field still gets a part whose
    // value is nothing between two line breaks. A lone line feed in a name is written as %0D%0A.
    const expected =
      `--${BOUNDARY}\r\ncontent-disposition: form-data; name="username"\r\n${EXTRA_LINES}\r\n张三\r\n` +
      `--${BOUNDARY}\r\ncontent-disposition: form-data; name="type"\r\n\r\n1\r\n` +
      `--${BOUNDARY}\r\ncontent-disposition: form-data; name="key"\r\n${EXTRA_LINES}\r\n\r\n` +
      `--${BOUNDARY}\r\ncontent-disposition: form-data; name="q%22%0D%0A"\r\n\r\na\r\n` +
      `--${BOUNDARY}--\r\n`;
    expect(Buffer.from(form.body).equals(Buffer.from(expected, 'utf8'))).toBe(true);
    expect(Buffer.from(encodeMultipartForm([], BOUNDARY).body).toString('latin1')).toBe(
      `--${BOUNDARY}--\r\n`,
    );
  });
});

describe('makeBoundary', () => {
  // The number is scaled by 4294967296 and floored: 0.5 gives 2147483648, and the largest input
  // lands just under the limit and gives 4294967295, which still fits ten digits.
  it.each([
    [0, 'kq-meet-form-0000000000'],
    [1 / 4294967296, 'kq-meet-form-0000000001'],
    [0.5, 'kq-meet-form-2147483648'],
    [1 - Number.EPSILON, 'kq-meet-form-4294967295'],
  ])('random %p gives %s', (random, expected) => {
    expect(makeBoundary(() => random)).toBe(expected);
  });

  it('differs between requests', () => {
    const seen = new Set(Array.from({ length: 50 }, () => makeBoundary()));
    // Random boundaries may collide, however rarely, so the test does not demand 50 distinct ones.
    expect(seen.size).toBeGreaterThan(45);
    for (const b of seen) expect(b).toMatch(/^kq-meet-form-\d{10}$/);
  });
});
