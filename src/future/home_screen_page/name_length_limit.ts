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
