/**
 * The one debug logger of the app. Free-form console text for developers, in every build.
 * Never pass it a password, a token or a reply body.
 */
export function debugLog(message: string): void {
  console.log(message);
}

/** Text form of an event payload or an error for the debug log. */
export function describeForLog(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
