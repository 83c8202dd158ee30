/**
 * UTF-8 through the platform's own codec. On Android and iOS, Hermes provides TextEncoder and
 * Expo's runtime installs a UTF-8 TextDecoder that honours `fatal` and `ignoreBOM`; browsers and
 * Node provide both natively.
 */

const encoder = new TextEncoder();
// A leading BOM is kept as U+FEFF: a reply that starts with one is not JSON and must fail as such.
const replacing = new TextDecoder('utf-8', { ignoreBOM: true });
const fatal = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** A lone surrogate becomes U+FFFD. */
export function encodeUtf8(text: string): Uint8Array {
  return encoder.encode(text);
}

/** Every maximal ill-formed subsequence becomes one U+FFFD. */
export function decodeUtf8(bytes: Uint8Array): string {
  return replacing.decode(bytes);
}

/** Throws a TypeError on any invalid or truncated sequence, instead of substituting U+FFFD. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  return fatal.decode(bytes);
}
