/**
 * JSON reading for replies. JSON.parse turns 200, 200.0 and 2e2 into the same number, yet
 * a result code must be written without fraction or exponent. So after JSON.parse has
 * accepted the text, the top-level members are scanned once more and the raw text of each
 * member's value is kept beside the parsed object.
 */

export type JsonObject = { [key: string]: unknown };

const rawMembers = new WeakMap<object, ReadonlyMap<string, string>>();

export class JsonSyntaxError extends Error {
  override name = 'JsonSyntaxError';
}

/** Parses JSON text. The error carries no excerpt of the text, which may hold secrets. */
export function parseJson(text: string): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new JsonSyntaxError(`reply body of ${text.length} characters is not valid JSON`);
  }
  if (isJsonObject(value)) rawMembers.set(value, scanTopLevelMembers(text));
  return value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The raw text of a top-level member's value, when the object came from `parseJson`. */
export function rawMemberText(object: object, key: string): string | undefined {
  return rawMembers.get(object)?.get(key);
}

const WHITESPACE = new Set([' ', '\t', '\n', '\r']);

// Only runs on text JSON.parse has accepted, so it may trust the structure.
function scanTopLevelMembers(text: string): Map<string, string> {
  const members = new Map<string, string>();
  let i = 0;
  const skipSpace = (): void => {
    while (i < text.length && WHITESPACE.has(text[i] as string)) i++;
  };
  const skipString = (): void => {
    i++;
    while (text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
    i++;
  };
  const skipValue = (): void => {
    const first = text[i];
    if (first === '"') {
      skipString();
    } else if (first === '{' || first === '[') {
      let depth = 0;
      do {
        const c = text[i];
        if (c === '"') {
          skipString();
          continue;
        }
        if (c === '{' || c === '[') depth++;
        else if (c === '}' || c === ']') depth--;
        i++;
      } while (depth > 0);
    } else {
      while (i < text.length && !WHITESPACE.has(text[i] as string) && text[i] !== ',' && text[i] !== '}') i++;
    }
  };

  skipSpace();
  i++; // {
  skipSpace();
  while (text[i] === '"') {
    const keyStart = i;
    skipString();
    const key = JSON.parse(text.slice(keyStart, i)) as string;
    skipSpace();
    i++; // :
    skipSpace();
    const valueStart = i;
    skipValue();
    members.set(key, text.slice(valueStart, i));
    skipSpace();
    if (text[i] === ',') {
      i++;
      skipSpace();
    }
  }
  return members;
}
