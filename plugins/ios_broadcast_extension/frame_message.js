/* global Buffer */
// The pure part of FrameEncoder.swift (the message head, the padding of short frames, the frame
// size) in JavaScript, for the unit tests: no Swift toolchain runs on our build machines. The test
// reads the Swift file's constants and head literal, so the two cannot drift apart unnoticed.

const MINIMUM_BODY_LENGTH = 10 * 1024;
const MAXIMUM_LONG_SIDE = 1280;

function head(contentLength, width, height, orientation) {
  return (
    `HTTP/1.1 200 OK\r\nContent-Length: ${contentLength}\r\nBuffer-Width: ${width}\r\n` +
    `Buffer-Height: ${height}\r\nBuffer-Orientation: ${orientation}\r\n\r\n`
  );
}

/** The JPEG made `count` bytes longer (at least 4) by a comment segment after its SOI marker. */
function padded(jpeg, count) {
  const segmentLength = Math.max(count, 4);
  const fieldValue = segmentLength - 2;
  return Buffer.concat([
    jpeg.subarray(0, 2),
    Buffer.from([0xff, 0xfe, fieldValue >> 8, fieldValue & 0xff]),
    Buffer.alloc(segmentLength - 4),
    jpeg.subarray(2),
  ]);
}

function frameMessage(jpeg, { width, height, orientation }) {
  const body = jpeg.length < MINIMUM_BODY_LENGTH ? padded(jpeg, MINIMUM_BODY_LENGTH - jpeg.length) : jpeg;
  return Buffer.concat([Buffer.from(head(body.length, width, height, orientation)), body]);
}

function scaledSize(width, height) {
  const longSide = Math.max(width, height);
  if (longSide <= MAXIMUM_LONG_SIDE) return { width, height };
  const scale = MAXIMUM_LONG_SIDE / longSide;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

module.exports = { MINIMUM_BODY_LENGTH, MAXIMUM_LONG_SIDE, head, padded, frameMessage, scaledSize };
