// A name the user cannot read for what it is: one that shows nothing (it would join a room that
// looks blank), or one carrying characters that reorder the text on screen or are no text at all
// (会议<U+202E>gnp shows as 会议png). Hermes and the browsers know these Unicode properties; the
// Hangul fillers are Default_Ignorable already and are named too because they are the usual trick.
const SHOWS_NOTHING =
  /^[\p{White_Space}\p{Default_Ignorable_Code_Point}\p{Cc}\u115F\u1160\u3164\uFFA0\u2800]*$/u;

// Bidi_Control is U+061C, U+200E/U+200F, U+202A–U+202E and U+2066–U+2069; Cc is C0, DEL and C1.
const REORDERS_OR_CONTROLS = /[\p{Bidi_Control}\p{Cc}]/u;

export function isUnreadableName(name: string): boolean {
  return SHOWS_NOTHING.test(name) || REORDERS_OR_CONTROLS.test(name);
}
