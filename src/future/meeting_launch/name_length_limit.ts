// The length rules of a meeting name, counted in UTF-16 code units (one per Chinese character).

/** Shortest name worth launching or sharing; counted as typed, before any trimming. */
export const MIN_MEETING_NAME_LENGTH = 2;

/** Longest name the name field admits. */
export const MAX_MEETING_NAME_LENGTH = 9;

/**
 * The text cut to at most `max` UTF-16 code units, never through the middle of a surrogate
 * pair. A field's own length limit is not enforced alike everywhere (pasting, some keyboards),
 * so the field applies this too.
 */
export function limitLength(text: string, max: number): string {
  if (text.length <= max) return text;
  const lastKept = text.charCodeAt(max - 1);
  const splitsPair = lastKept >= 0xd800 && lastKept <= 0xdbff;
  return text.slice(0, splitsPair ? max - 1 : max);
}
