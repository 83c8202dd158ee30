/**
 * UTF-8 decoding that refuses malformed input instead of substituting U+FFFD, so a damaged
 * reply is reported as a failure rather than read as slightly different text. Written out by
 * hand because not every JavaScript engine the app runs on ships a fatal TextDecoder.
 */
export class MalformedUtf8Error extends Error {
  constructor(readonly offset: number) {
    super(`malformed UTF-8 at byte ${offset}`);
    this.name = 'MalformedUtf8Error';
  }
}

function isContinuation(byte: number | undefined): boolean {
  return byte !== undefined && (byte & 0xc0) === 0x80;
}

/** Decodes bytes as UTF-8; throws MalformedUtf8Error on any invalid or truncated sequence. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const units: number[] = [];
  let text = '';
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i]!;
    let codePoint: number;
    let length: number;
    // The second byte's allowed range excludes overlong forms, surrogates and values past U+10FFFF.
    let low = 0x80;
    let high = 0xbf;
    if (lead < 0x80) {
      codePoint = lead;
      length = 1;
    } else if (lead >= 0xc2 && lead <= 0xdf) {
      codePoint = lead & 0x1f;
      length = 2;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      codePoint = lead & 0x0f;
      length = 3;
      if (lead === 0xe0) low = 0xa0;
      if (lead === 0xed) high = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      codePoint = lead & 0x07;
      length = 4;
      if (lead === 0xf0) low = 0x90;
      if (lead === 0xf4) high = 0x8f;
    } else {
      throw new MalformedUtf8Error(i);
    }
    for (let k = 1; k < length; k++) {
      const next = bytes[i + k];
      if (!isContinuation(next) || (k === 1 && (next! < low || next! > high))) {
        throw new MalformedUtf8Error(i);
      }
      codePoint = (codePoint << 6) | (next! & 0x3f);
    }
    if (codePoint >= 0x10000) {
      const offset = codePoint - 0x10000;
      units.push(0xd800 + (offset >> 10), 0xdc00 + (offset & 0x3ff));
    } else {
      units.push(codePoint);
    }
    i += length;
    // Flush in chunks so very long replies do not overflow the argument list.
    if (units.length >= 4096) {
      text += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return text + String.fromCharCode(...units);
}
