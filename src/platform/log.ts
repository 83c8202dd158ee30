// A release build's console ends up in the phone's system log, so only development builds write
// to it. Exports for the browser tests opt in at build time: a development web export cannot run
// without Metro's server, and those tests read the developer lines.
const writesLog = __DEV__ || process.env.EXPO_PUBLIC_DEBUG_LOG === '1';

/**
 * The one debug logger of the app. Free-form console text for developers.
 * Never pass it a password, a token or a reply body.
 */
export function debugLog(message: string): void {
  if (writesLog) console.log(message);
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
