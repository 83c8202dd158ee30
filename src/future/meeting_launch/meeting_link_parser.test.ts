import { meetingLink } from './invitation_link';
import {
  LINK_FOREIGN_TOAST,
  LINK_REFUSED_TOAST,
  type MeetingLinkOutcome,
  parseMeetingLink,
} from './meeting_link_parser';
import { MEETING_NAME_INVALID_TOAST } from './meeting_name_check';

const origins = { meetingHost: 'https://meet.example.com', appOrigin: 'https://app.example.com' };
const meeting = (name: string): MeetingLinkOutcome => ({ kind: 'meeting', name });
const refused: MeetingLinkOutcome = { kind: 'refused', toast: LINK_REFUSED_TOAST };
const unreadable: MeetingLinkOutcome = { kind: 'refused', toast: MEETING_NAME_INVALID_TOAST };
const foreign: MeetingLinkOutcome = { kind: 'refused', toast: LINK_FOREIGN_TOAST };

describe('incoming meeting links', () => {
  test.each<[string, MeetingLinkOutcome | null]>([
    ['https://meet.example.com/周会', meeting('周会')],
    ['https://meet.example.com/%E5%91%A8%E4%BC%9A', meeting('周会')],
    ['https://meet.example.com/周会%20A', meeting('周会 A')],
    ['https://meet.example.com/周会%231', meeting('周会#1')],
    ['https://meet.example.com/100%25', meeting('100%')],
    ['https://meet.example.com/%252F', meeting('%2F')],
    ['https://meet.example.com/周会?jwt=abc#config.startWithAudioMuted=true', meeting('周会')],
    ['https://meet.example.com/...', meeting('...')],
    ['https://meet.example.com/%FF%FE', refused],
    ['https://meet.example.com/%E5%91', refused],
    ['https://meet.example.com/', refused],
    ['https://meet.example.com', refused],
    ['https://meet.example.com/..', refused],
    ['https://meet.example.com/a/b', refused],
    ['https://meet.example.com/周会/', refused],
    ['https://meet.example.com/%20%20', unreadable],
    ['https://meet.example.com/一二三四五六七八九十', { kind: 'tooLong' }],
    ['https://meet.example.com:8443/周会', foreign],
    ['http://meet.example.com/周会', foreign],
    ['https://evil.example.net/周会', foreign],
    ['https://meet.example.com.evil.net/周会', foreign],
    ['kqmeet://join/周会', meeting('周会')],
    ['kqmeet://join/%E5%91%A8%E4%BC%9A%20A', meeting('周会 A')],
    ['kqmeet://join/', refused],
    ['kqmeet://settings/周会', refused],
    ['https://app.example.com/?room=周会', meeting('周会')],
    ['https://app.example.com/?room=%E5%91%A8%E4%BC%9A+A', meeting('周会 A')],
    ['https://app.example.com/?room=%FF', refused],
    ['https://app.example.com/?room=', refused],
    ['https://app.example.com/?room=a=b=c', meeting('a=b=c')],
    ['https://app.example.com/?x=1&room==会议', meeting('=会议')],
    ['https://app.example.com/?room=%E2%80%8B%E2%80%8B', unreadable],
    ['https://app.example.com/?room=%00%00%00', unreadable],
    ['https://meet.example.com/%E2%80%8D%EF%BB%BF%20%E2%81%A0', unreadable],
    ['kqmeet://join/%01%7F%C2%9F', unreadable],
    ['https://meet.example.com/%E2%80%8B周会', meeting('\u200B周会')],
    ['https://meet.example.com/%E2%A0%80%E3%85%A4%EF%BE%A0', unreadable],
    ['https://meet.example.com/会议%E2%80%AEgnp', unreadable],
    ['kqmeet://join/%E2%81%A7周会%E2%81%A9', unreadable],
    ['https://app.example.com/?room=周会%0A', unreadable],
    ['https://app.example.com/', null],
    ['not a link', refused],
  ])('%s', (link, outcome) => {
    expect(parseMeetingLink(link, origins)).toEqual(outcome);
  });

  test('every invitation the app writes opens the meeting it was written for', () => {
    for (const name of ['周会', '周会 A', '周会#1', 'a?b', 'a/../b', '100%', 'a\\b', '会议\u3000二']) {
      expect(parseMeetingLink(meetingLink(origins.meetingHost, name), origins)).toEqual(meeting(name));
    }
  });
});
