/** Request headers on Android, iOS and Node: these runtimes let the caller send Content-Length. */
export function requestHeaders(contentType: string, contentLength: number): Record<string, string> {
  return { 'Content-Type': contentType, 'Content-Length': String(contentLength) };
}
