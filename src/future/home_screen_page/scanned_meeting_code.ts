// What a scanned QR code means. A code is outside input: only the link parser that reads app
// links decides which meeting it names, and only a link to a room of our meeting host is taken.
// Nothing here renders or opens the code. Pure: no view, no platform module.
import { LINK_TOO_LONG_TOAST, parseMeetingLink } from '../meeting_launch/meeting_link_parser';
import { MEETING_NAME_INVALID_TOAST, meetingNameProblem } from '../meeting_launch/meeting_name_check';

export type ScannedCodeVerdict = { kind: 'meeting'; name: string } | { kind: 'refused'; toast: string };

export const NOT_A_MEETING_CODE_TOAST = '这不是会议二维码';
export const NAME_TOO_SHORT_TOAST = '会议名称过短，请确认会议名称';

/**
 * Far beyond any invitation (the host and nine percent-encoded characters); longer codes are not
 * even handed to the parser.
 */
export const MAX_SCANNED_CODE_LENGTH = 1024;

const MEETING_LINK_PROTOCOLS: ReadonlySet<string> = new Set(['https:', 'http:']);

/** Whether the text is an address of a web page at all; the parser judges which. */
function isWebAddress(text: string): boolean {
  try {
    return MEETING_LINK_PROTOCOLS.has(new URL(text).protocol);
  } catch {
    return false;
  }
}

/** The meeting a scanned code names, or the toast that says why it names none. */
export function judgeScannedCode(data: string, meetingHost: string): ScannedCodeVerdict {
  if (data.length > MAX_SCANNED_CODE_LENGTH || !isWebAddress(data))
    return { kind: 'refused', toast: NOT_A_MEETING_CODE_TOAST };
  // Without the web app's own origin the parser takes only the meeting host's rooms.
  const outcome = parseMeetingLink(data, { meetingHost });
  if (outcome === null) return { kind: 'refused', toast: NOT_A_MEETING_CODE_TOAST };
  switch (outcome.kind) {
    case 'refused':
      return { kind: 'refused', toast: outcome.toast };
    case 'tooLong':
      return { kind: 'refused', toast: LINK_TOO_LONG_TOAST };
    case 'meeting':
      if (meetingNameProblem(outcome.name) === 'tooShort')
        return { kind: 'refused', toast: NAME_TOO_SHORT_TOAST };
      if (meetingNameProblem(outcome.name) !== undefined)
        return { kind: 'refused', toast: MEETING_NAME_INVALID_TOAST };
      return { kind: 'meeting', name: outcome.name };
  }
}

/** How long a refused code must stay out of sight before showing it again is told again. */
export const REFUSED_CODE_QUIET_MS = 3000;

/**
 * The camera reports a code in view again and again; a refused one is told once while it stays
 * in view, and again only after it was gone for a while or another code came.
 */
export class RefusedCodeMemory {
  private _last: string | undefined;
  private _lastSeenAt = 0;

  /** Notes the code as seen now; true when its refusal should be told. */
  shouldTell(data: string, now: number): boolean {
    const repeated = data === this._last && now - this._lastSeenAt < REFUSED_CODE_QUIET_MS;
    this._last = data;
    this._lastSeenAt = now;
    return !repeated;
  }
}
