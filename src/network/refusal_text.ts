/** Longest refusal shown in a toast, in characters; a toast is read at a glance. */
export const REFUSAL_TOAST_MAX_CHARS = 60;

/**
 * A server's refusal message cut to a toast's length, with an ellipsis where it was cut.
 * Counts and cuts whole code points, so no emoji or rare character is split in half.
 */
export function refusalToastText(message: string, maxChars: number = REFUSAL_TOAST_MAX_CHARS): string {
  // Cheap exit before Array.from, which would copy a message of a megabyte into an array.
  if (message.length <= maxChars) return message;
  const head = Array.from(message.slice(0, maxChars * 2));
  if (head.length <= maxChars && message.length <= maxChars * 2) return message;
  return head.slice(0, maxChars - 1).join('') + '…';
}
