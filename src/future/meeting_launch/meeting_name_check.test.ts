import * as fc from 'fast-check';

import { encodeRoom, trimMeetingName } from './conference_options';
import { type MeetingNameProblem, meetingNameProblem } from './meeting_name_check';
import { meetingNames } from './meeting_name_arbitraries.test_support';

const codePoints = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);
const hex = (codePoint: number): string => 'U+' + codePoint.toString(16).toUpperCase().padStart(4, '0');

// Each of these amid visible text: text that displays in another order, or holds no text at all.
const REORDERING_OR_CONTROL = [
  ...codePoints(0x202a, 0x202e),
  ...codePoints(0x2066, 0x2069),
  0x200e,
  0x200f,
  ...codePoints(0x0000, 0x001f),
  ...codePoints(0x007f, 0x009f),
];

// Each of these alone, or twice: nothing shows.
const SHOWS_NOTHING = [
  0x2800, 0x3164, 0xffa0, 0x115f, 0x1160, 0x034f, 0xe0020, 0x200b, 0x3000, 0x00ad, 0x180e,
];

type Case = [string, string, MeetingNameProblem | undefined];

describe('meetingNameProblem', () => {
  it.each<Case>([
    ['one character', '会', 'tooShort'],
    ['one dot', '.', 'tooShort'],
    ['one right-to-left override', '\u202E', 'tooShort'],
    ['two dots', '..', 'noRoom'],
    ['two dots amid white space', ' .. ', 'noRoom'],
    ['one dot amid white space', '  .', 'noRoom'],
    ['three blanks', '   ', 'noRoom'],
    [
      'controls, joiners, marks and a byte-order mark amid blanks',
      ' \u0007\u200D\u2060\uFEFF\u00AD ',
      'noRoom',
    ],
    ['Braille blanks and Hangul fillers mixed', '\u2800\u3164\uFFA0\u115F\u1160', 'noRoom'],
    ['tag characters', '\u{E0020}\u{E0041}\u{E007F}', 'noRoom'],
    ['会议<RLO>gnp, shown as 会议png', '会议\u202Egnp', 'noRoom'],
    ['an isolate around the name', '\u2067周会\u2069', 'noRoom'],
    ['an Arabic letter mark', '周\u061C会', 'noRoom'],
    ['a new line', '周会\n', 'noRoom'],
    ...REORDERING_OR_CONTROL.map((c): Case => [
      `${hex(c)} amid visible text`,
      `周${String.fromCodePoint(c)}会`,
      'noRoom',
    ]),
    ...SHOWS_NOTHING.map((c): Case => [`${hex(c)} twice`, String.fromCodePoint(c).repeat(2), 'noRoom']),
    ...SHOWS_NOTHING.map((c): Case => [
      `${hex(c)} beside a visible character`,
      `${String.fromCodePoint(c)}周`,
      undefined,
    ]),
    ['a visible character among invisible ones', '\u200B周\u2060', undefined],
    ['Hangul syllables', '회의', undefined],
    ['Hebrew, which is right-to-left by itself', 'פגישה', undefined],
    ['a Braille pattern with dots', '\u2801\u2802', undefined],
    ['three dots', '...', undefined],
    ['a dotted name', 'a.b', undefined],
    ['a name with blanks', ' 周会 A', undefined],
  ])('%s', (_case, name, problem) => {
    expect(meetingNameProblem(name)).toBe(problem);
  });

  it('passes no name whose room lands on the meeting host itself', () => {
    const host = 'https://meet.example.test/';
    const names = fc.oneof(meetingNames, fc.stringMatching(/^[ .\u3000]{0,6}$/));
    fc.assert(
      fc.property(names, (name) => {
        if (meetingNameProblem(name) !== undefined) return;
        for (const room of [encodeRoom(trimMeetingName(name)), encodeRoom(name)]) {
          expect(new URL(room, host).pathname).not.toBe('/');
        }
      }),
    );
  });
});
