// The meeting link an invitation carries. It must lead to the room the app joins for the same
// name, and survive chat apps that turn text into links: the characters that would end the path,
// start a query or a fragment, climb a level, or cut the link are percent-encoded as UTF-8.
// Every other character, Chinese included, stays as typed, so the link reads as the name.
import { WHITE_SPACE_CLASS } from './white_space';

const LEADS_ELSEWHERE = new RegExp(`[${WHITE_SPACE_CLASS}#?/\\\\%]`, 'g');
const ONLY_DOTS = /^\.+$/;

function linkPathOf(name: string): string {
  // "." and ".." are path steps, not names; any other run of dots is a name like any other.
  if (ONLY_DOTS.test(name)) return name.replace(/\./g, '%2E');
  return name.replace(LEADS_ELSEWHERE, (character) => encodeURIComponent(character));
}

/** The meeting host's address of the named meeting. */
export function meetingLink(hostUrl: string, name: string): string {
  return hostUrl + '/' + linkPathOf(name);
}
