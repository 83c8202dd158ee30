// Which meeting an incoming link names. Accepted: the meeting host's own address of a room
// (what invitations carry), the app's scheme (kqmeet://join/<name>) for where link verification
// cannot reach the host, and on the web the app's own address with ?room=<name>. The name is
// decoded exactly once and never shortened: what the link names is what the dialog shows.
import { MEETING_NAME_INVALID_TOAST } from './meeting_name_toast';
import { MAX_MEETING_NAME_LENGTH } from './name_length_limit';
import { isUnreadableName } from './unreadable_name';

export const APP_LINK_SCHEME = 'kqmeet';

export type MeetingLinkOutcome =
  { kind: 'meeting'; name: string } | { kind: 'tooLong' } | { kind: 'refused'; toast: string };

export const LINK_REFUSED_TOAST = '无法打开此会议链接';
export const LINK_FOREIGN_TOAST = '此链接不是本公司的会议链接';
export const LINK_TOO_LONG_TOAST = '会议名称过长，请确认会议名称';

export interface LinkOrigins {
  /** The meeting host's base URL, for example https://meet.example.com. */
  meetingHost: string;
  /** The web app's own origin, where ?room= names a meeting; absent on phones. */
  appOrigin?: string;
}

function decodedOnce(encoded: string): string | undefined {
  try {
    return decodeURIComponent(encoded);
  } catch {
    // A "%" sequence that is not UTF-8: no name can be read from it.
    return undefined;
  }
}

function outcomeFor(name: string | undefined): MeetingLinkOutcome {
  if (name === undefined || name === '') return { kind: 'refused', toast: LINK_REFUSED_TOAST };
  // Refused as the dialogs refuse it: filling the dialog would only show a name that misleads.
  if (isUnreadableName(name)) return { kind: 'refused', toast: MEETING_NAME_INVALID_TOAST };
  if (name.length > MAX_MEETING_NAME_LENGTH) return { kind: 'tooLong' };
  return { kind: 'meeting', name };
}

/** The path's one segment; a path of several names no meeting. */
function nameFromPath(pathname: string): string | undefined {
  const segment = pathname.replace(/^\//, '');
  if (segment.length === 0 || segment.includes('/')) return undefined;
  return decodedOnce(segment);
}

function roomParameter(search: string): string | undefined | null {
  for (const pair of search.replace(/^\?/, '').split('&')) {
    // Only the first "=" ends the key: the rest, further "=" included, is the name.
    const at = pair.indexOf('=');
    const key = at < 0 ? pair : pair.slice(0, at);
    const value = at < 0 ? '' : pair.slice(at + 1);
    if (key === 'room') return decodedOnce(value.replace(/\+/g, '%20'));
  }
  return null;
}

/** The meeting a link opens, or why it opens none; null for a link that names no meeting at all. */
export function parseMeetingLink(link: string, origins: LinkOrigins): MeetingLinkOutcome | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return { kind: 'refused', toast: LINK_REFUSED_TOAST };
  }
  if (url.protocol === `${APP_LINK_SCHEME}:`) {
    if (url.host !== 'join') return { kind: 'refused', toast: LINK_REFUSED_TOAST };
    return outcomeFor(nameFromPath(url.pathname));
  }
  if (origins.appOrigin !== undefined && url.origin === origins.appOrigin) {
    const room = roomParameter(url.search);
    // The app's own address without ?room= is just the app being opened.
    return room === null ? null : outcomeFor(room);
  }
  if (url.origin === new URL(origins.meetingHost).origin) return outcomeFor(nameFromPath(url.pathname));
  return { kind: 'refused', toast: LINK_FOREIGN_TOAST };
}
