/**
 * Request headers in the browser. Content-Length is a forbidden request header there: the
 * browser always writes it itself, from the byte length of the body it sends.
 */
export function requestHeaders(contentType: string, _contentLength: number): Record<string, string> {
  return { 'Content-Type': contentType };
}
