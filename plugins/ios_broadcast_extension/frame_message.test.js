/**
 * @jest-environment node
 */
/* global describe, it, expect, Buffer, __dirname */
// The frames the extension sends, read as the app reads them: by Node's HTTP parser, and by a model
// of react-native-webrtc's ScreenCapturer read loop (its iOS sources: a new message is read 10 KiB
// at a time until CFHTTPMessage has its head, then exactly the bytes its Content-Length still
// misses). The Swift cannot run here; its constants and head literal are read from its source.
const fs = require('node:fs');
const http = require('node:http');
const net = require('node:net');
const path = require('node:path');

const fc = require('fast-check');
const jpeg = require('jpeg-js');

const {
  MAXIMUM_LONG_SIDE,
  MINIMUM_BODY_LENGTH,
  frameMessage,
  head,
  padded,
  scaledSize,
} = require('./frame_message');

/**
 * Read as text when the file loads, so a moved or renamed Swift file fails the whole suite.
 */
const swift = fs.readFileSync(path.join(__dirname, 'FrameEncoder.swift'), 'utf8');

/** The Swift head, rendered: its one string literal with each interpolation replaced. */
function swiftHead(values) {
  // Captures the text between the quotes, escaped characters included. If the Swift function stops
  // being a single literal directly after its brace, match gives null and the index throws, so the
  // test fails rather than passing on nothing.
  const literal = swift.match(/static func head\([^)]*\) -> String \{\s*"((?:[^"\\]|\\.)*)"/)[1];
  // Interpolations are matched by name against `values`, so the keys must be the Swift parameter
  // names; an unknown one renders as "undefined". The escapes are still two characters each in the
  // source text and become real line ends here.
  return literal
    .replace(/\\\((\w+)\)/g, (_, name) => String(values[name]))
    .replace(/\\r/g, '\r')
    .replace(/\\n/g, '\n');
}

/**
 * Plain pictures compress to very little. With `noisy`, red is the top byte of the product's low
 * 32 bits (0, 120, 241 for the first three pixels), which compresses badly and gives a much longer
 * JPEG from few pixels.
 */
function solidJpeg(width, height, noisy = false) {
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < data.length; i += 4) {
    const v = noisy ? (i * 2654435761) >>> 24 : 200;
    data.set([v, 120, 40, 255], i);
  }
  return Buffer.from(jpeg.encode({ data, width, height }, 60).data);
}

const READ_LENGTH = 10 * 1024;

/**
 * Frames as the capturer gets them from `stream`, whose bytes arrive in `arrivals` pieces (all at
 * once when none are given). Stops at the first message that can never complete.
 */
function capturerReads(stream, arrivals = [stream.length]) {
  const frames = [];
  let available = 0;
  let offset = 0;
  let message = null;
  let readLength = READ_LENGTH;
  for (const arrival of arrivals) {
    // Capped at the stream's end, so arrivals may add up to more than there is.
    available = Math.min(stream.length, available + arrival);
    while (offset < available) {
      message ??= Buffer.alloc(0);
      const count = Math.min(readLength, available - offset);
      message = Buffer.concat([message, stream.subarray(offset, offset + count)]);
      offset += count;
      const end = message.indexOf('\r\n\r\n');
      // The head is still incomplete, so the next read is again up to 10 KiB. It cannot run past a
      // padded frame: the part already read is shorter than the head, and the body alone is at
      // least 10 KiB.
      if (end < 0) {
        readLength = READ_LENGTH;
        continue;
      }
      const headers = Object.fromEntries(
        message
          .subarray(0, end)
          .toString()
          .split('\r\n')
          .slice(1)
          .map((line) => line.split(': ')),
      );
      const body = message.subarray(end + 4);
      const missing = Number(headers['Content-Length']) - body.length;
      // The read took bytes beyond this body, which belong to the next message. With a 100-byte
      // head and a 5000-byte body, a 10240-byte read leaves `missing` at -5140, and no later read
      // can bring it to zero.
      if (missing < 0) return { frames, stuck: true };
      if (missing === 0) {
        frames.push({ headers, body });
        message = null;
      }
      // Once the head is known, a read never asks for more than is missing. A 100-byte head with a
      // 25000-byte body is read as 10240, 10240 and 4620 bytes, ending exactly at the frame's
      // edge.
      readLength = missing === 0 || missing > READ_LENGTH ? READ_LENGTH : missing;
    }
  }
  // A message left half read when the bytes run out counts as stuck too.
  return { frames, stuck: message !== null };
}

describe('the mirror is the Swift encoder', () => {
  it('has its constants', () => {
    expect(swift).toMatch(`static let minimumBodyLength = ${MINIMUM_BODY_LENGTH / 1024} * 1024`);
    expect(swift).toMatch(`static let maximumLongSide = ${MAXIMUM_LONG_SIDE}.0`);
  });

  it.each([
    [0, 1, 1, 1],
    [10135, 590, 1280, 1],
    [123456, 1280, 590, 8],
  ])(
    'writes its head for Content-Length %i, %ix%i, orientation %i',
    (contentLength, width, height, orientation) => {
      expect(head(contentLength, width, height, orientation)).toBe(
        swiftHead({ contentLength, width, height, orientation }),
      );
    },
  );

  // The long side becomes 1280 and the other is rounded: 1179 × 1280 / 2556 = 590.4 gives 590, and
  // 2048 × 1280 / 2732 = 959.5 gives 960. A long side of exactly 1280 is left alone.
  it.each([
    ['an iPhone 15 screen', 1179, 2556, 590, 1280],
    ['landscape', 2556, 1179, 1280, 590],
    ['an iPad screen', 2048, 2732, 960, 1280],
    ['small enough already', 750, 1280, 750, 1280],
  ])('scales %s to fit 1280', (_case, width, height, scaledWidth, scaledHeight) => {
    expect(scaledSize(width, height)).toEqual({ width: scaledWidth, height: scaledHeight });
  });
});

describe('a frame message', () => {
  it("is read by Node's HTTP parser as a response whose headers describe the JPEG", async () => {
    const picture = solidJpeg(64, 36);
    const message = frameMessage(picture, { width: 64, height: 36, orientation: 6 });
    const server = net.createServer((socket) => socket.end(message));
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const response = await new Promise((resolve, reject) => {
        http.get({ host: '127.0.0.1', port: server.address().port }, resolve).on('error', reject);
      });
      const chunks = [];
      for await (const chunk of response) chunks.push(chunk);
      const body = Buffer.concat(chunks);
      expect(response.statusCode).toBe(200);
      expect(response.headers).toMatchObject({
        'content-length': String(body.length),
        'buffer-width': '64',
        'buffer-height': '36',
        'buffer-orientation': '6',
      });
      const decoded = jpeg.decode(body);
      expect([decoded.width, decoded.height]).toEqual([64, 36]);
    } finally {
      server.close();
    }
  });

  // A comment segment needs two marker and two length bytes, so 1 and 3 both add 4. The noisy
  // picture makes a shifted or damaged byte show in the decoded pixels.
  it.each([1, 3, 4, 5000])('padded by %i bytes still decodes to the same picture', (count) => {
    const picture = solidJpeg(16, 16, true);
    const longer = padded(picture, count);
    expect(longer.length).toBe(picture.length + Math.max(count, 4));
    expect(jpeg.decode(longer).data).toEqual(jpeg.decode(picture).data);
  });
});

describe('the capturer reads every frame of a broadcast', () => {
  const small = solidJpeg(32, 32);
  const large = solidJpeg(320, 240, true);
  // Looks a picture's dimensions up by its byte length, which works only while the two lengths
  // differ; the first test below pins them to either side of 10 KiB.
  const sizes = { [small.length]: [32, 32], [large.length]: [320, 240] };
  const broadcast = (pictures, encode) =>
    Buffer.concat(
      pictures.map((picture, i) => {
        const [width, height] = sizes[picture.length];
        // Orientation runs through 1 to 8 by position, so frames of the same picture can be told
        // apart and their order checked.
        return encode(picture, { width, height, orientation: 1 + (i % 8) });
      }),
    );

  it('reads small frames sent back to back; unpadded, the first would swallow the next', () => {
    expect(small.length).toBeLessThan(READ_LENGTH);
    expect(large.length).toBeGreaterThan(READ_LENGTH);
    const pictures = [small, small, large, small];
    const unpadded = (picture, { width, height, orientation }) =>
      Buffer.concat([Buffer.from(head(picture.length, width, height, orientation)), picture]);
    expect(capturerReads(broadcast(pictures, unpadded)).stuck).toBe(true);

    const { frames, stuck } = capturerReads(broadcast(pictures, frameMessage));
    expect(stuck).toBe(false);
    expect(
      frames.map((frame) => [frame.headers['Buffer-Width'], frame.headers['Buffer-Orientation']]),
    ).toEqual([
      ['32', '1'],
      ['32', '2'],
      ['320', '3'],
      ['32', '4'],
    ]);
    for (const frame of frames) {
      expect(jpeg.decode(frame.body).width).toBe(Number(frame.headers['Buffer-Width']));
    }
  });

  it('reads them however the bytes arrive, a head in pieces included', () => {
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom(small, large), { minLength: 1, maxLength: 6 }),
        fc.array(fc.integer({ min: 1, max: 40000 }), { minLength: 1, maxLength: 30 }),
        (pictures, arrivals) => {
          const stream = broadcast(pictures, frameMessage);
          // The last arrival is the whole stream's length, so every byte comes in however little
          // the random pieces add up to; a stuck result then means a misread frame and not a short
          // delivery.
          const { frames, stuck } = capturerReads(stream, [...arrivals, stream.length]);
          expect(stuck).toBe(false);
          expect(frames.map((frame) => Number(frame.headers['Buffer-Width']))).toEqual(
            pictures.map((picture) => sizes[picture.length][0]),
          );
        },
      ),
      { numRuns: 200 },
    );
  });
});
