import * as fc from 'fast-check';

import {
  buildCreateRoadOptions,
  buildHomeRoadOptions,
  encodeRoom,
  trimMeetingName,
} from './conference_options';
import { meetingNames } from './meeting_name_arbitraries.test_support';

// Unicode's White_Space property, as code points; U+FEFF and U+200B are not in it.
const WHITE_SPACE = new Set([
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0x85, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004, 0x2005,
  0x2006, 0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000,
]);

function trimmedByHand(name: string): string {
  let start = 0;
  let end = name.length;
  while (start < end && WHITE_SPACE.has(name.charCodeAt(start))) start++;
  while (end > start && WHITE_SPACE.has(name.charCodeAt(end - 1))) end--;
  return name.slice(start, end);
}

const SERVER = 'https://meet.example.test';
const URL_COMPONENT = /^(?:[A-Za-z0-9\-_.!~*'()]|%[0-9A-F]{2})*$/;

describe('meeting names through the room encoding', () => {
  it('decoding the home road’s room gives the trimmed name back; a lone surrogate comes back as U+FFFD', () => {
    fc.assert(
      fc.property(meetingNames, (name) => {
        const trimmed = trimMeetingName(name);
        expect(trimmed).toBe(trimmedByHand(name));
        const room = buildHomeRoadOptions(name, SERVER).room;
        expect(room).toBe(encodeRoom(trimmed));
        expect(room).toMatch(URL_COMPONENT);
        expect(decodeURIComponent(room)).toBe(trimmed.toWellFormed());
      }),
      { numRuns: 10_000 },
    );
  });

  it('decoding the create road’s room gives the name back exactly as typed', () => {
    fc.assert(
      fc.property(meetingNames, (name) => {
        const { room, subject } = buildCreateRoadOptions({
          name,
          serverURL: SERVER,
          token: undefined,
          displayName: undefined,
        });
        expect(room).toMatch(URL_COMPONENT);
        expect(decodeURIComponent(room)).toBe(name.toWellFormed());
        expect(subject).toBe(name);
      }),
      { numRuns: 10_000 },
    );
  });
});
