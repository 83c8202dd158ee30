// The Unicode White_Space property as a character-class body, for patterns that work on UTF-16
// units (no u flag, so no \p{White_Space}); every White_Space character is a single unit.
export const WHITE_SPACE_CLASS =
  '\\u0009-\\u000D\\u0020\\u0085\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000';
