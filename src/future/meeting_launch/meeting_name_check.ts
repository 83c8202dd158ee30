// Which typed meeting names can be launched. Pure: no view, no storage.
import { trimMeetingName } from './conference_options';
import { MIN_MEETING_NAME_LENGTH } from './name_length_limit';
import { isUnreadableName } from './unreadable_name';

export { MEETING_NAME_INVALID_TOAST } from './meeting_name_toast';

/** Why a typed name cannot be launched: too short, or it names no room the user can read. */
export type MeetingNameProblem = 'tooShort' | 'noRoom';

// "." and ".." survive the room encoding and are dot segments of the conference address, so the
// meeting host's root page would open instead of a room.
const NAMES_OF_NO_ROOM: ReadonlySet<string> = new Set(['', '.', '..']);

/** What keeps `name` (as typed) from being launched, or undefined when it can be. */
export function meetingNameProblem(name: string): MeetingNameProblem | undefined {
  if (name.length < MIN_MEETING_NAME_LENGTH) return 'tooShort';
  if (NAMES_OF_NO_ROOM.has(trimMeetingName(name)) || isUnreadableName(name)) return 'noRoom';
  return undefined;
}
