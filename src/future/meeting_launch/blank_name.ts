// A name that shows nothing: white space, control characters (NUL included) and zero-width or
// other invisible format characters only. It would join a room that looks blank, so it counts as
// no name at all. Written out as a class body for the same reason as WHITE_SPACE_CLASS.
import { WHITE_SPACE_CLASS } from './white_space';

const INVISIBLE_CLASS =
  '\\u0000-\\u001F\\u007F-\\u009F\\u00AD\\u061C\\u180E\\u200B-\\u200F\\u202A-\\u202E\\u2060-\\u2064\\u2066-\\u206F\\uFEFF';

const NOTHING_VISIBLE = new RegExp(`^[${WHITE_SPACE_CLASS}${INVISIBLE_CLASS}]*$`);

export function showsNothing(name: string): boolean {
  return NOTHING_VISIBLE.test(name);
}
