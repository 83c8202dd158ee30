/** One admitted character of an account: a Latin letter, a digit or a CJK ideograph U+4E00–U+9FA5. */
const ADMITTED_CHARACTER = /[a-zA-Z]|[\u4e00-\u9fa5]|[0-9]/g;

/** White space next to a word boundary; what the account keeps is what the server compares. */
const BOUNDARY_WHITE_SPACE = /\s+\b|\b\s/g;

/**
 * Keeps only the admitted characters of a field's new text, so a typed or pasted character
 * outside the set never shows up in the field.
 */
export function filterAccountInput(text: string): string {
  return (text.match(ADMITTED_CHARACTER) ?? []).join('');
}

export function stripAccountWhiteSpace(text: string): string {
  return text.replace(BOUNDARY_WHITE_SPACE, '');
}
