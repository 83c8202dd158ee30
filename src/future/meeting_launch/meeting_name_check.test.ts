import * as fc from 'fast-check';

import { encodeRoom, trimMeetingName } from './conference_options';
import { meetingNameProblem } from './meeting_name_check';
import { meetingNames } from './meeting_name_arbitraries.test_support';

describe('meetingNameProblem', () => {
  it.each([
    ['one character', '会', 'tooShort'],
    ['one dot', '.', 'tooShort'],
    ['two dots', '..', 'noRoom'],
    ['two dots amid white space', ' .. ', 'noRoom'],
    ['one dot amid white space', '  .', 'noRoom'],
    ['three blanks', '   ', 'noRoom'],
    ['ideographic spaces', '\u3000\u3000', 'noRoom'],
    ['zero-width spaces', '\u200B\u200B', 'noRoom'],
    ['NUL characters', '\u0000\u0000', 'noRoom'],
    [
      'controls, joiners, marks and a byte-order mark amid blanks',
      ' \u0007\u200D\u200E\u2060\uFEFF\u00AD ',
      'noRoom',
    ],
    ['a visible character among invisible ones', '\u200B周\u0000', undefined],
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
