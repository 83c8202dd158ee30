// The Unicode White_Space property as a character-class body, written out: not every JS engine we
// ship on supports \p{…}.
export const WHITE_SPACE_CLASS =
  '\\u0009-\\u000D\\u0020\\u0085\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000';
