import { encodeUtf8 } from './utf8';

/** Form fields in the order they are sent; an absent value sends no part. */
export type FormParams = readonly (readonly [string, string | null | undefined])[];

export interface MultipartForm {
  readonly boundary: string;
  readonly contentType: string;
  readonly body: Uint8Array;
}

export const BOUNDARY_PREFIX = 'kq-meet-form-';

/** A fresh boundary: the prefix and a random 0..4294967295 as ten digits. */
export function makeBoundary(random: () => number = Math.random): string {
  const n = Math.floor(random() * 4294967296);
  return BOUNDARY_PREFIX + String(Math.min(Math.max(n, 0), 4294967295)).padStart(10, '0');
}

/** Line breaks and quotation marks would end the name parameter early, so they are percent-written. */
export function escapeFieldName(key: string): string {
  return key.replace(/\r\n|\r|\n/g, '%0D%0A').replace(/"/g, '%22');
}

function isNonEmptyAscii(value: string): boolean {
  if (value.length === 0) return false;
  for (let i = 0; i < value.length; i++) {
    if (value.charCodeAt(i) > 0x7f) return false;
  }
  return true;
}

export function encodeMultipartForm(params: FormParams, boundary: string = makeBoundary()): MultipartForm {
  const pieces: Uint8Array[] = [];
  const text = (s: string): void => {
    pieces.push(encodeUtf8(s));
  };
  for (const [key, value] of params) {
    if (value === null || value === undefined) continue;
    text(`--${boundary}\r\n`);
    text(`content-disposition: form-data; name="${escapeFieldName(key)}"\r\n`);
    if (!isNonEmptyAscii(value)) {
      text('content-type: text/plain; charset=utf-8\r\n');
      text('content-transfer-encoding: binary\r\n');
    }
    text('\r\n');
    text(value);
    text('\r\n');
  }
  text(`--${boundary}--\r\n`);

  const length = pieces.reduce((sum, p) => sum + p.length, 0);
  const body = new Uint8Array(length);
  let offset = 0;
  for (const p of pieces) {
    body.set(p, offset);
    offset += p.length;
  }
  return { boundary, contentType: `multipart/form-data; boundary=${boundary}`, body };
}
